import { Type, type Static } from '@sinclair/typebox';

import { SignIn } from './auth';
import { endpoint, ErrorBody } from './endpoint';
import { EmailAddress, PasswordText } from './riderFields';
import { UsMobileNumber } from './verification';

/** A new account, with the proofs of its phone number and e-mail address. */
export const SignupBody = Type.Object({
  name: Type.String({ maxLength: 100, errorMessage: { type: 'Enter your full name' } }),
  email: EmailAddress({ maxLength: 320 }),
  password: PasswordText({ maxLength: 200 }),
  phone: UsMobileNumber,
  phoneVerificationToken: Type.String({ maxLength: 200 }),
  emailVerificationToken: Type.String({ maxLength: 200 }),
});
export type SignupBody = Static<typeof SignupBody>;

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
