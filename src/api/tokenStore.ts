import { deleteItem, getItem, setItem } from '../platform/secureStore';
import { isRecord } from '../rules/json';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokenKeys';

export type TokenPair = { accessToken: string; refreshToken: string };

export function getAccessToken(): Promise<string | null> {
  return getItem(ACCESS_TOKEN_KEY);
}

export function getRefreshToken(): Promise<string | null> {
  return getItem(REFRESH_TOKEN_KEY);
}

export async function storeTokens({ accessToken, refreshToken }: TokenPair): Promise<void> {
  await setItem(ACCESS_TOKEN_KEY, accessToken);
  await setItem(REFRESH_TOKEN_KEY, refreshToken);
}

export async function clearTokens(): Promise<void> {
  await deleteItem(ACCESS_TOKEN_KEY);
  await deleteItem(REFRESH_TOKEN_KEY);
}

/** The two tokens of a sign-in or refresh answer, or null when either is missing. */
export function parseTokenPair(body: unknown): TokenPair | null {
  if (!isRecord(body)) return null;
  const { accessToken, refreshToken } = body;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof refreshToken !== 'string' || refreshToken === '') return null;
  return { accessToken, refreshToken };
}
