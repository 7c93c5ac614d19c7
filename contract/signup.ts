/*
 * Describes the request that opens an account and the answers it can get. Apart from the phone
 * number, whose schema is imported, the body schema checks only that each field is text within a
 * length limit; the finer rules stand in the descriptions, which validate nothing. The e-mail
 * limit of 320 leaves room for blanks that trimming removes: 254 characters with 10 spaces on each
 * side make 274 and pass.
 */
import { Type, type Static } from '@sinclair/typebox';

import { VERIFICATION_TOKEN_TTL_MS } from '../src/rules/verificationLifetime';

import { SignIn } from './auth';
import { endpoint, ErrorBody } from './endpoint';
import { EmailAddress, PasswordText } from './riderFields';
import { UsMobileNumber } from './verification';

/**
 * Milliseconds to minutes, for the two token descriptions only: 1,800,000 would read as 30. A
 * lifetime that is not whole minutes would show a fraction there.
 */
const PROOF_MINUTES = VERIFICATION_TOKEN_TTL_MS / 60_000;

/** A new account, with the proofs of its phone number and e-mail address. */
export const SignupBody = Type.Object({
  name: Type.String({
    maxLength: 100,
    errorMessage: { type: 'Enter your full name' },
    description: 'The full name: not blank once trimmed, no control characters or text-direction marks',
  }),
  email: EmailAddress({
    maxLength: 320,
    description:
      'Something before and after one "@", no spaces, control characters or text-direction marks, at ' +
      'most 254 characters once trimmed; stored trimmed, in lower case and NFC',
  }),
  password: PasswordText({
    maxLength: 200,
    description:
      'At least 8 characters, and not among the most common passwords or made of the name, the ' +
      'address or the service’s own words',
  }),
  phone: UsMobileNumber,
  phoneVerificationToken: Type.String({
    maxLength: 200,
    description: `The proof of \`phone\` from the phone verification, for ${PROOF_MINUTES} minutes and one sign-up`,
  }),
  emailVerificationToken: Type.String({
    maxLength: 200,
    description: `The proof of \`email\` from the e-mail code, for ${PROOF_MINUTES} minutes and one sign-up`,
  }),
});
export type SignupBody = Static<typeof SignupBody>;

/**
 * Carries no `rider` flag, unlike the ride endpoints, since the caller has no account to sign in
 * with yet.
 */
export const signup = endpoint({
  method: 'POST',
  path: '/api/auth/signup',
  summary: 'Creates an account and signs it in',
  body: SignupBody,
  responses: {
    201: SignIn,
    400: ErrorBody,
    /** An account already has the address or the number. */
    409: ErrorBody,
    429: ErrorBody,
    /** Password hashing is busy, or nothing can be saved. */
    503: ErrorBody,
  },
});
