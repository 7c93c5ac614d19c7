import { API_BASE } from '../platform/settings';
import { forgetAcrossTabs, onceAcrossTabs } from '../platform/acrossTabs';
import { isShownSession, restartForOtherSession } from '../platform/browserSession';
import { isRecord } from '../rules/json';
import {
  clearTokens,
  getAccessToken,
  getRefreshToken,
  parseTokenPair,
  storeTokens,
  type TokenPair,
} from './tokenStore';

/** A failed response: `message` is fit to show the rider as it is. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** What the rider reads when a request never reached the server. */
export const NO_CONNECTION_MESSAGE = 'No connection. Check your network and try again.';

/**
 * A request that got no answer at all: no network, or the server out of reach. The platforms'
 * own texts for it ("Failed to fetch", "Network request failed") mean nothing to a rider.
 */
export class ConnectionError extends Error {
  constructor() {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'ConnectionError';
  }
}

/** A successful response whose body is not what the call expects. */
export class UnexpectedResponseError extends Error {
  constructor() {
    super('The server sent an answer the app cannot read');
    this.name = 'UnexpectedResponseError';
  }
}

export type ApiRequest = {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text. */
  body?: string;
};

type HeaderTable = Record<string, string>;

const JSON_HEADERS: HeaderTable = { 'Content-Type': 'application/json' };

let refreshInFlight: Promise<string | null> | null = null;

/** Refused before sending: another tab of this browser signed out or signed in as another rider. */
export const SESSION_CHANGED_MESSAGE = 'You signed out or in again in another tab.';

/**
 * The stored access token, for a call of the rider this tab shows. When another tab has signed
 * out or in meanwhile, the store holds another session: the tab starts again and nothing is sent.
 */
export async function accessTokenOfShownRider(): Promise<string | null> {
  if (!isShownSession()) {
    restartForOtherSession();
    throw new ApiError(SESSION_CHANGED_MESSAGE, 401);
  }
  return getAccessToken();
}

const sessionEndedListeners = new Set<() => void>();

/**
 * Calls `listener` when the server has ended the stored session (a new password or a deleted
 * account elsewhere, a revoked sign-in): a call was refused and so was the renewal, and the store
 * now holds no tokens. Answers the function that stops listening.
 */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener);
  return () => {
    sessionEndedListeners.delete(listener);
  };
}

async function tellIfSessionEnded(): Promise<void> {
  // Another tab's sign-in or sign-out restarts this tab instead; a store that still holds tokens
  // holds a newer session.
  if (!isShownSession() || (await getAccessToken().catch(() => null))) return;
  for (const listener of [...sessionEndedListeners]) listener();
}

/**
 * One call to the backend with the stored access token. An expired token is renewed once and the
 * call repeated; the answer is the parsed JSON body, or undefined for 204.
 */
export async function api(path: string, request: ApiRequest = {}, allowRefresh = true): Promise<unknown> {
  const accessToken = await accessTokenOfShownRider();
  let headers = { ...JSON_HEADERS };
  for (const [name, value] of Object.entries(request.headers ?? {}))
    headers = withHeader(headers, name, value);
  if (accessToken) headers = withHeader(headers, 'Authorization', `Bearer ${accessToken}`);

  const response = await fetchFromServer(path, {
    method: request.method ?? 'GET',
    headers,
    body: request.body,
  });

  if (response.status === 401 && allowRefresh && accessToken) {
    if (!(await refreshAccessToken(accessToken))) {
      await tellIfSessionEnded();
      throw new ApiError('Session expired', 401);
    }
    return api(path, request, false);
  }
  return answerOf(response, response.statusText);
}

const REFRESH_LOCK = 'quorvane-token-refresh';

/**
 * Renews the access token with the stored refresh token; every caller that asks while a renewal
 * is running shares it. Yields the new access token, or null after deleting both tokens; fails
 * with a ConnectionError, keeping both, when the server cannot be reached.
 * `refused` is the access token that the server turned down, when the caller knows it.
 */
export function refreshAccessToken(refused?: string | null): Promise<string | null> {
  if (!isShownSession()) {
    restartForOtherSession();
    return Promise.resolve(null);
  }
  refreshInFlight ??= renewOnceAcrossTabs(refused ?? null).finally(() => {
    refreshInFlight = null;
  });
  return refreshInFlight;
}

/**
 * One renewal of a refused token for all the browser's tabs: two tabs presenting the same
 * refresh token would look like a stolen token to the server, which then ends the session.
 */
async function renewOnceAcrossTabs(refused: string | null): Promise<string | null> {
  const tokens = await onceAcrossTabs(REFRESH_LOCK, refused, renewTokens);
  if (!tokens) return null;
  // Renewed by another tab: this tab's view of the shared store may still hold the refused token.
  const stored = await getAccessToken().catch(() => null);
  if (stored === tokens.accessToken) return tokens.accessToken;
  if (stored !== refused) return null;
  await storeTokens(tokens).catch(() => undefined);
  return tokens.accessToken;
}

/**
 * Renews the stored tokens and stores the new ones; null after deleting both. Without a
 * connection it fails with the ConnectionError and keeps both: a moment offline says nothing
 * about the session, and the next call renews it once the network is back.
 */
async function renewTokens(): Promise<TokenPair | null> {
  let refreshToken: string | null = null;
  try {
    refreshToken = await getRefreshToken();
    if (refreshToken) {
      const tokens = parseTokenPair(await postWithoutToken('/api/auth/refresh', { refreshToken }, ''));
      if (tokens) {
        if (!(await storeStillHolds(refreshToken))) return null;
        await storeTokens(tokens);
        return tokens;
      }
    }
  } catch (error) {
    if (error instanceof ConnectionError) throw error;
    // A refused refresh, an unreadable answer or a broken store end the stored session alike.
  }
  if (await storeStillHolds(refreshToken)) await clearTokens().catch(() => undefined);
  return null;
}

/**
 * Deletes both tokens at sign-out, and the renewal that this browser's tabs shared: it holds a
 * pair too, which must not stay behind once the rider has signed out.
 */
export async function forgetStoredSession(): Promise<void> {
  await clearTokens();
  await forgetAcrossTabs(REFRESH_LOCK).catch(() => undefined);
}

/**
 * A sign-in or sign-out while a renewal waited on the network has put its own tokens in the
 * store: the renewal's answer, which belongs to the session before, must not replace them.
 */
async function storeStillHolds(refreshToken: string | null): Promise<boolean> {
  return (await getRefreshToken().catch(() => null)) === refreshToken;
}

/**
 * A POST that carries no token and never refreshes: for the calls made before the rider holds
 * one. A failure becomes an ApiError with the server's `error`, else `fallbackMessage`.
 */
export async function postWithoutToken(
  path: string,
  payload: unknown,
  fallbackMessage: string,
): Promise<unknown> {
  return sendWithoutToken(path, { method: 'POST', body: JSON.stringify(payload) }, fallbackMessage);
}

/**
 * A GET that carries no token and never refreshes: for the public pages that anyone with a link
 * may read. A failure becomes an ApiError with the server's `error`, else the HTTP status text.
 */
export async function getWithoutToken(path: string): Promise<unknown> {
  return sendWithoutToken(path, { method: 'GET' });
}

/**
 * A call that carries no token and never refreshes. A failure becomes an ApiError with the
 * server's `error`, else `fallbackMessage`, else the HTTP status text.
 */
export async function sendWithoutToken(
  path: string,
  request: ApiRequest & { method: string },
  fallbackMessage?: string,
): Promise<unknown> {
  let headers = request.body === undefined ? { Accept: 'application/json' } : JSON_HEADERS;
  for (const [name, value] of Object.entries(request.headers ?? {}))
    headers = withHeader(headers, name, value);
  const response = await fetchFromServer(path, { ...request, headers });
  return answerOf(response, fallbackMessage ?? response.statusText);
}

/** The parsed JSON body of a successful answer, undefined for 204; a failure as an ApiError. */
async function answerOf(response: Response, fallbackMessage: string): Promise<unknown> {
  if (!response.ok) throw new ApiError(await errorMessage(response, fallbackMessage), response.status);
  return response.status === 204 ? undefined : response.json();
}

/** `fetch` of a backend path; a request that gets no answer fails with a ConnectionError. */
export async function fetchFromServer(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(`${API_BASE}${path}`, init);
  } catch (error) {
    // fetch rejects with a TypeError exactly when no response arrived, on every platform.
    throw error instanceof TypeError ? new ConnectionError() : error;
  }
}

async function errorMessage(response: Response, fallback: string): Promise<string> {
  const body: unknown = await response.json().catch(() => null);
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : fallback;
}

/** Header names are case-insensitive: a new value replaces any spelling of the same name. */
function withHeader(headers: HeaderTable, name: string, value: string): HeaderTable {
  const lowerName = name.toLowerCase();
  const kept = Object.entries(headers).filter(([existing]) => existing.toLowerCase() !== lowerName);
  return { ...Object.fromEntries(kept), [name]: value };
}
