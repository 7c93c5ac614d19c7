import { API_BASE } from '../platform/settings';
import type { Rider } from '../session/rider';
import { call } from './call';
import { withContract } from './contract';
import type { TokenPair } from './tokenStore';

export type SignupPayload = {
  name: string;
  email: string;
  password: string;
  phone: string;
  phoneVerificationToken: string;
  emailVerificationToken: string;
};

export type SignInResponse = TokenPair & { user: Rider };

export function loginRequest(email: string, password: string): Promise<SignInResponse> {
  return withContract(({ login }) =>
    call(login, { body: { email, password } }, { fallbackMessage: 'Login failed' }),
  );
}

export function signupRequest(payload: SignupPayload): Promise<SignInResponse> {
  return withContract(({ signup }) => call(signup, { body: payload }, { fallbackMessage: 'Signup failed' }));
}

export type PasswordResetPayload = { email: string; code: string; password: string };

/** Mails a reset code to the address if it has an account; the answer is the same either way. */
export function passwordResetCodeRequest(email: string): Promise<void> {
  return withContract(async ({ sendPasswordResetCode }) => {
    await call(sendPasswordResetCode, { body: { email } }, { fallbackMessage: 'Could not send the code' });
  });
}

/** Sets the new password with the mailed code; signs in like sign-in, every other session ended. */
export function passwordResetRequest(payload: PasswordResetPayload): Promise<SignInResponse> {
  return withContract(({ resetPassword }) =>
    call(resetPassword, { body: payload }, { fallbackMessage: 'Reset failed' }),
  );
}

/** Deletes the signed-in rider's account and everything kept about them; needs the password. */
export function deleteAccountRequest(password: string): Promise<void> {
  return withContract(async ({ deleteAccount }) => {
    await call(deleteAccount, { body: { password } });
  });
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

export function fetchMe(): Promise<Rider> {
  return withContract(({ getMe }) => call(getMe));
}
