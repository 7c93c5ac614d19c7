import { randomUUID, webcrypto } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { ServerContext } from '../context';
import { hashOpaqueToken, newOpaqueToken } from './opaqueTokens';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const ISSUER = 'quorvane-dev-backend';

const keys = new WeakMap<ServerContext, Promise<webcrypto.CryptoKey>>();

/** The signing key, imported once per server instead of on every check. */
function secretKey(ctx: ServerContext): Promise<webcrypto.CryptoKey> {
  let key = keys.get(ctx);
  if (!key) {
    const secret = new TextEncoder().encode(ctx.config.tokenSecret);
    key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
    keys.set(ctx, key);
  }
  return key;
}

async function signAccessToken(ctx: ServerContext, riderId: string): Promise<string> {
  const issuedAt = Math.floor(ctx.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(riderId)
    .setIssuer(ISSUER)
    .setIssuedAt(issuedAt)
    .setJti(randomUUID())
    .setExpirationTime(issuedAt + ctx.config.accessTokenTtlSeconds)
    .sign(await secretKey(ctx));
}

/** The rider id of a valid, unexpired access token, or null. */
export async function verifyAccessToken(ctx: ServerContext, token: string): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, await secretKey(ctx), {
      issuer: ISSUER,
      algorithms: ['HS256'],
      currentDate: new Date(ctx.now()),
    });
    return typeof payload.sub === 'string' ? payload.sub : null;
  } catch {
    return null;
  }
}

function insertRefreshToken(ctx: ServerContext, riderId: string, familyId: string): string {
  const token = newOpaqueToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, rider_id, family_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashOpaqueToken(token), riderId, familyId, now + ctx.config.refreshTokenTtlDays * 86_400_000, now);
  return token;
}

/** A new session: an access token and the first refresh token of a new family. */
export async function issueSession(ctx: ServerContext, riderId: string): Promise<TokenPair> {
  const refreshToken = insertRefreshToken(ctx, riderId, randomUUID());
  return { accessToken: await signAccessToken(ctx, riderId), refreshToken };
}

interface RefreshRow {
  rider_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

export type RefreshOutcome =
  { ok: true; tokens: TokenPair } | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/**
 * Rotates a refresh token: the presented one is spent and a new one of the same family is
 * issued. A spent or revoked token presented again means it leaked, so the whole family goes.
 */
export async function rotateRefreshToken(ctx: ServerContext, presented: string): Promise<RefreshOutcome> {
  const now = ctx.now();
  const tokenHash = hashOpaqueToken(presented);
  type Spent = { riderId: string; familyId: string } | { failure: 'unknown' | 'expired' | 'reused' };
  const spent = ctx.db.transaction((): Spent => {
    const row = ctx.db
      .prepare(
        'SELECT rider_id, family_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(tokenHash) as RefreshRow | undefined;
    if (!row) return { failure: 'unknown' };
    if (row.used_at !== null || row.revoked_at !== null) {
      ctx.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
        .run(now, row.family_id);
      return { failure: 'reused' };
    }
    if (row.expires_at <= now) return { failure: 'expired' };
    ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    return { riderId: row.rider_id, familyId: row.family_id };
  })();
  if ('failure' in spent) return { ok: false, reason: spent.failure };
  const refreshToken = insertRefreshToken(ctx, spent.riderId, spent.familyId);
  return { ok: true, tokens: { accessToken: await signAccessToken(ctx, spent.riderId), refreshToken } };
}
