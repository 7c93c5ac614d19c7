import { fetchFromServer } from '../api/client';
import { isRecord } from '../shell/json';

/**
 * A POST for the verification calls, made before the rider holds any token: no Bearer token
 * and no refresh. A failure is a plain error with the server's `error`, else "Request failed".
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
  throw new Error(typeof body.error === 'string' ? body.error : 'Request failed');
}
