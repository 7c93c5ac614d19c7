import { Type, type Static } from '@sinclair/typebox';

import { SignIn } from './auth';
import { endpoint, ErrorBody, NoContent } from './endpoint';
import { EmailAddress, PasswordText } from './riderFields';
import { EmailBody } from './verification';

// The way back into an account (a new password through a mailed code) and the way out of one.

export const ResetCodeSent = Type.Object({
  sent: Type.Literal(true),
  expiresInSeconds: Type.Integer({ minimum: 1 }),
});
export type ResetCodeSent = Static<typeof ResetCodeSent>;

export const PasswordResetBody = Type.Object({
  email: EmailAddress({ minLength: 1, maxLength: 320 }),
  code: Type.String({ minLength: 1, maxLength: 32, description: 'The mailed reset code' }),
  password: PasswordText({
    minLength: 1,
    maxLength: 200,
    description:
      'The new password: at least 8 characters, and not among the most common passwords or made of ' +
      'the address or the service’s own words',
  }),
});
export type PasswordResetBody = Static<typeof PasswordResetBody>;

export const DeleteAccountBody = Type.Object({ password: Type.String({ minLength: 1, maxLength: 200 }) });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const sendPasswordResetCode = endpoint({
  method: 'POST',
  path: '/api/auth/password-reset/send',
  summary: 'Mails a reset code if the address has an account; the same answer either way',
  body: EmailBody,
  responses: { 200: ResetCodeSent, 400: ErrorBody, 429: ErrorBody, 503: ErrorBody },
});

export const resetPassword = endpoint({
  method: 'POST',
  path: '/api/auth/password-reset/confirm',
  summary: 'Sets a new password with the mailed code and signs in; every other session ends',
  body: PasswordResetBody,
  responses: { 200: SignIn, 400: ErrorBody, 429: ErrorBody, 503: ErrorBody },
});

export const deleteAccount = endpoint({
  method: 'POST',
  path: '/api/auth/account/delete',
  summary: "Deletes the signed-in rider's account and everything kept about them",
  rider: true,
  body: DeleteAccountBody,
  responses: {
    204: NoContent,
    400: ErrorBody,
    401: ErrorBody,
    /** The password is wrong. */
    403: ErrorBody,
    /** A ride has not ended yet. */
    409: ErrorBody,
    429: ErrorBody,
    503: ErrorBody,
  },
});
