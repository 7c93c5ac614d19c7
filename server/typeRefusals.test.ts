/** @jest-environment node */
import type { RunningServer } from './app';
import { startTestServer } from './testing';

// The sign-up and sign-in forms' fields that the rider types: one sent as no text is refused in
// the same words as one that breaks the field's rule, not in the schema's own terms.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const EMAIL = 'Enter a valid email address';
const PASSWORD = 'Password must be at least 8 characters';
const SIGNUP = {
  name: 'Ann Lee',
  email: 'ann@example.test',
  password: 'a long pass phrase 12',
  phone: '+12125551234',
  phoneVerificationToken: 'phone-proof',
  emailVerificationToken: 'email-proof',
};
const RESET = { email: 'ann@example.test', code: '123456', password: 'a long pass phrase 12' };

it.each([
  ['sign-up', '/api/auth/signup', { ...SIGNUP, name: null }, 'Enter your full name'],
  ['sign-up', '/api/auth/signup', { ...SIGNUP, email: 42 }, EMAIL],
  ['sign-up', '/api/auth/signup', { ...SIGNUP, password: 12345678 }, PASSWORD],
  ['e-mail code', '/api/auth/verify/email/send', { email: ['ann@example.test'] }, EMAIL],
  ['e-mail proof', '/api/auth/verify/email/confirm', { email: null, code: '123456' }, EMAIL],
  ['reset code', '/api/auth/password-reset/send', { email: true }, EMAIL],
  ['password reset', '/api/auth/password-reset/confirm', { ...RESET, email: 7 }, EMAIL],
  ['password reset', '/api/auth/password-reset/confirm', { ...RESET, password: null }, PASSWORD],
])('%s: a typed field that is no text reads as its rule', async (_form, url, payload, error) => {
  const res = await server.app.inject({ method: 'POST', url, payload });
  expect([res.statusCode, res.json()]).toEqual([400, { error }]);
});
