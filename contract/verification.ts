import { Type, type Static } from '@sinclair/typebox';

import { endpoint, ErrorBody } from './endpoint';
import { EmailAddress } from './riderFields';

// Proving a phone number and an e-mail address before an account is made. Each proof answers a
// verification token that sign-up spends.

export const INVALID_PHONE = 'Enter a US mobile number: +1 and 10 digits';

/** "+1" and ten digits whose area code and exchange start with 2-9. */
export const US_E164_PATTERN = /^\+1[2-9]\d{2}[2-9]\d{6}$/;

/**
 * A US mobile number in E.164 form. Space around it is allowed here and trimmed by the server
 * before the number is stored or compared.
 */
export const UsMobileNumber = Type.String({
  minLength: 1,
  maxLength: 32,
  pattern: `^\\s*${US_E164_PATTERN.source.slice(1, -1)}\\s*$`,
  errorMessage: INVALID_PHONE,
});

export const VerificationToken = Type.Object({ verificationToken: Type.String({ minLength: 1 }) });
export type VerificationToken = Static<typeof VerificationToken>;

export const PhoneProofBody = Type.Object({
  idToken: Type.String({ minLength: 1, maxLength: 8192 }),
  phone: UsMobileNumber,
});
export type PhoneProofBody = Static<typeof PhoneProofBody>;

export const EmailBody = Type.Object({ email: EmailAddress({ minLength: 1, maxLength: 320 }) });
export type EmailBody = Static<typeof EmailBody>;

/** The mailed code's lifetime; in development the code itself, as nothing is really mailed. */
export const EmailCodeSent = Type.Object({
  sent: Type.Literal(true),
  expiresInSeconds: Type.Integer({ minimum: 1, description: 'How long the mailed code can be used' }),
  devCode: Type.Optional(
    Type.String({ description: 'Development only, where no mail leaves the machine: the code itself' }),
  ),
});
export type EmailCodeSent = Static<typeof EmailCodeSent>;

export const EmailCodeBody = Type.Object({
  email: EmailAddress({ minLength: 1, maxLength: 320 }),
  code: Type.String({
    minLength: 1,
    maxLength: 32,
    description: 'The mailed code; a few wrong ones and the code is spent',
  }),
});
export type EmailCodeBody = Static<typeof EmailCodeBody>;

export const verifyPhone = endpoint({
  method: 'POST',
  path: '/api/auth/verify/firebase/phone',
  summary: "Trades the phone-auth service's ID token for a proof of the number",
  body: PhoneProofBody,
  responses: {
    200: VerificationToken,
    400: ErrorBody,
    /** The ID token was not accepted. */
    401: ErrorBody,
    /** An account already has the number. */
    409: ErrorBody,
    429: ErrorBody,
    /** The phone-auth service cannot be reached, or nothing can be saved. */
    503: ErrorBody,
  },
});

export const sendEmailCode = endpoint({
  method: 'POST',
  path: '/api/auth/verify/email/send',
  summary: 'Mails a one-time code to an address that no account has',
  body: EmailBody,
  responses: { 200: EmailCodeSent, 400: ErrorBody, 409: ErrorBody, 429: ErrorBody, 503: ErrorBody },
});

export const confirmEmail = endpoint({
  method: 'POST',
  path: '/api/auth/verify/email/confirm',
  summary: 'Trades the mailed code for a proof of the address',
  body: EmailCodeBody,
  responses: { 200: VerificationToken, 400: ErrorBody, 429: ErrorBody, 503: ErrorBody },
});
