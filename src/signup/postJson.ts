import { fetchFromServer } from '../api/client';
import { isRecord } from '../rules/json';

/** The backend's refusal of an address or number that an account already has. */
export class AccountExistsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountExistsError';
  }
}

/**
 * A POST for the verification calls, made before the rider holds any token: no Bearer token
 * and no refresh. A failure is a plain error with the server's `error`, else "Request failed"; a
 * number or address that an account already has is an AccountExistsError.
 */
export async function postJson(path: string, payload: unknown): Promise<Record<string, unknown>> {
  const response = await fetchFromServer(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
  const parsed: unknown = await response.json().catch(() => null);
  const body = isRecord(parsed) ? parsed : {};
  if (response.ok) return body;
  const message = typeof body.error === 'string' ? body.error : 'Request failed';
  throw response.status === 409 ? new AccountExistsError(message) : new Error(message);
}
