import { API_BASE } from '../platform/settings';
import { parseRider, type Rider } from '../session/rider';
import { isRecord } from '../rules/json';
import { api, postWithoutToken, UnexpectedResponseError } from './client';
import { parseTokenPair, type TokenPair } from './tokenStore';

export type SignupPayload = {
  name: string;
  email: string;
  password: string;
  phone: string;
  phoneVerificationToken: string;
  emailVerificationToken: string;
};

export type SignInResponse = TokenPair & { user: Rider };

export async function loginRequest(email: string, password: string): Promise<SignInResponse> {
  return parseSignIn(await postWithoutToken('/api/auth/login', { email, password }, 'Login failed'));
}

export async function signupRequest(payload: SignupPayload): Promise<SignInResponse> {
  return parseSignIn(await postWithoutToken('/api/auth/signup', payload, 'Signup failed'));
}

export type PasswordResetPayload = { email: string; code: string; password: string };

/** Mails a reset code to the address if it has an account; the answer is the same either way. */
export async function passwordResetCodeRequest(email: string): Promise<void> {
  await postWithoutToken('/api/auth/password-reset/send', { email }, 'Could not send the code');
}

/** Sets the new password with the mailed code; signs in like sign-in, every other session ended. */
export async function passwordResetRequest(payload: PasswordResetPayload): Promise<SignInResponse> {
  return parseSignIn(await postWithoutToken('/api/auth/password-reset/confirm', payload, 'Reset failed'));
}

/** Deletes the signed-in rider's account and everything kept about them; needs the password. */
export async function deleteAccountRequest(password: string): Promise<void> {
  await api('/api/auth/account/delete', { method: 'POST', body: JSON.stringify({ password }) });
}

/** How long a sign-out waits for the server before it gives up on telling it. */
export const LOGOUT_TIME_LIMIT_MS = 5000;

/**
 * Ends the session on the server as well, so that its tokens stop working there too. It never
 * fails: a server that cannot be reached or does not answer in time is left alone.
 */
export async function logoutRequest(refreshToken: string): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOGOUT_TIME_LIMIT_MS);
  try {
    await fetch(`${API_BASE}/api/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
      signal: abort.signal,
    });
  } catch {
    // The local sign-out stands on its own.
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchMe(): Promise<Rider> {
  const rider = parseRider(await api('/api/auth/me'));
  if (!rider) throw new UnexpectedResponseError();
  return rider;
}

function parseSignIn(body: unknown): SignInResponse {
  const tokens = parseTokenPair(body);
  const user = isRecord(body) ? parseRider(body.user) : null;
  if (!tokens || !user) throw new UnexpectedResponseError();
  return { ...tokens, user };
}
