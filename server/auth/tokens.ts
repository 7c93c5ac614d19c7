import { randomUUID, webcrypto } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { ServerContext } from '../context';
import { hashOpaqueToken, newOpaqueToken } from './opaqueTokens';

// A session is a family: one sign-in, the access tokens and the chain of refresh tokens that come
// from it. Signing out or a replayed refresh token revokes the family, which ends all of them at
// once; a family also ends for good a fixed number of days after its sign-in, however often it is
// refreshed.

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** What a valid access token says. */
export interface AccessClaims {
  riderId: string;
  familyId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const ISSUER = 'quorvane-dev-backend';
const FAMILY_CLAIM = 'fam';
const DAY_MS = 86_400_000;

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

async function signAccessToken(ctx: ServerContext, riderId: string, familyId: string): Promise<string> {
  const issuedAt = Math.floor(ctx.now() / 1000);
  return new SignJWT({ [FAMILY_CLAIM]: familyId })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(riderId)
    .setIssuer(ISSUER)
    .setIssuedAt(issuedAt)
    .setJti(randomUUID())
    .setExpirationTime(issuedAt + ctx.config.accessTokenTtlSeconds)
    .sign(await secretKey(ctx));
}

interface FamilyRow {
  created_at: number;
  revoked_at: number | null;
}

/** When a family stops being refreshable, however recently it was refreshed. */
function familyEnd(ctx: ServerContext, family: FamilyRow): number {
  return family.created_at + ctx.config.refreshFamilyMaxDays * DAY_MS;
}

function familyIsLive(ctx: ServerContext, family: FamilyRow | undefined): family is FamilyRow {
  return family !== undefined && family.revoked_at === null && ctx.now() < familyEnd(ctx, family);
}

/**
 * Access tokens whose signature was checked already, by their text: an app presents the same
 * token on every call until it renews it, so the signature is checked once, not on every call.
 * The expiry and the session are still checked on every call.
 */
const checkedTokens = new WeakMap<ServerContext, Map<string, AccessClaims>>();
const CHECKED_TOKENS_KEPT = 20_000;

async function signedClaims(ctx: ServerContext, token: string): Promise<AccessClaims | null> {
  let checked = checkedTokens.get(ctx);
  if (!checked) {
    checked = new Map();
    checkedTokens.set(ctx, checked);
  }
  const known = checked.get(token);
  if (known) return known;
  let claims: AccessClaims;
  try {
    const { payload } = await jwtVerify(token, await secretKey(ctx), {
      issuer: ISSUER,
      algorithms: ['HS256'],
      requiredClaims: ['exp', 'sub', FAMILY_CLAIM],
      currentDate: new Date(ctx.now()),
    });
    const familyId = payload[FAMILY_CLAIM];
    if (typeof payload.sub !== 'string' || typeof familyId !== 'string' || typeof payload.exp !== 'number')
      return null;
    claims = { riderId: payload.sub, familyId, expiresAt: payload.exp * 1000 };
  } catch {
    return null;
  }
  checked.set(token, claims);
  // The oldest checked is forgotten first; it is checked again if it comes back.
  if (checked.size > CHECKED_TOKENS_KEPT) checked.delete(checked.keys().next().value as string);
  return claims;
}

/** The claims of a valid, unexpired access token of a live session, or null. */
export async function verifyAccessToken(ctx: ServerContext, token: string): Promise<AccessClaims | null> {
  const claims = await signedClaims(ctx, token);
  if (!claims || claims.expiresAt <= ctx.now()) return null;
  const family = ctx.db
    .prepare('SELECT created_at, revoked_at FROM token_families WHERE id = ? AND rider_id = ?')
    .get(claims.familyId, claims.riderId) as FamilyRow | undefined;
  return familyIsLive(ctx, family) ? claims : null;
}

function insertRefreshToken(ctx: ServerContext, riderId: string, familyId: string, familyEndsAt: number) {
  const token = newOpaqueToken();
  const now = ctx.now();
  const expiresAt = Math.min(now + ctx.config.refreshTokenTtlDays * DAY_MS, familyEndsAt);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, rider_id, family_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashOpaqueToken(token), riderId, familyId, expiresAt, now);
  return token;
}

/** A session stored (its family and first refresh token) whose access token is still to be signed. */
export interface StartedSession {
  riderId: string;
  familyId: string;
  refreshToken: string;
}

/**
 * Stores a new session. It can be part of a larger transaction (a sign-up, a new password), so
 * that the change and the session it answers with are saved together or not at all.
 */
export function startSession(ctx: ServerContext, riderId: string): StartedSession {
  const familyId = randomUUID();
  const family: FamilyRow = { created_at: ctx.now(), revoked_at: null };
  const refreshToken = ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO token_families (id, rider_id, created_at) VALUES (?, ?, ?)')
      .run(familyId, riderId, family.created_at);
    return insertRefreshToken(ctx, riderId, familyId, familyEnd(ctx, family));
  })();
  return { riderId, familyId, refreshToken };
}

/** The tokens of a stored session, its access token signed. */
export async function sessionTokens(ctx: ServerContext, session: StartedSession): Promise<TokenPair> {
  return {
    accessToken: await signAccessToken(ctx, session.riderId, session.familyId),
    refreshToken: session.refreshToken,
  };
}

/** A new session: a new family with its access token and first refresh token. */
export async function issueSession(ctx: ServerContext, riderId: string): Promise<TokenPair> {
  return sessionTokens(ctx, startSession(ctx, riderId));
}

/** Ends a session: its refresh tokens refresh no more and its access tokens are refused at once. */
export function revokeFamily(ctx: ServerContext, familyId: string): void {
  const revoked = ctx.db
    .prepare(
      'UPDATE token_families SET revoked_at = ?, push_token = NULL WHERE id = ? AND revoked_at IS NULL',
    )
    .run(ctx.now(), familyId);
  if (revoked.changes > 0) ctx.events.emit('session:revoked', familyId);
}

/** Ends every session of the rider (a new password, a deleted account), each as sign-out would. */
export function revokeRiderSessions(ctx: ServerContext, riderId: string): void {
  const families = ctx.db
    .prepare('SELECT id FROM token_families WHERE rider_id = ? AND revoked_at IS NULL')
    .all(riderId) as { id: string }[];
  for (const family of families) revokeFamily(ctx, family.id);
}

/** Sign-out: revokes the session that the refresh token (spent or not) belongs to, if any. */
export function revokeSessionOfRefreshToken(ctx: ServerContext, refreshToken: string): void {
  const row = ctx.db
    .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
    .get(hashOpaqueToken(refreshToken)) as { family_id: string } | undefined;
  if (row) revokeFamily(ctx, row.family_id);
}

/** The device's push token belongs to its session and goes with it. */
interface RefreshRow extends FamilyRow {
  rider_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
}

export type RefreshFailure = 'unknown' | 'expired' | 'reused' | 'revoked';

export type RefreshOutcome = { ok: true; tokens: TokenPair } | { ok: false; reason: RefreshFailure };

/** How long a spent refresh token still answers with its successor: a retry whose first answer was lost. */
export const REFRESH_GRACE_MS = 10_000;

interface GraceEntry {
  riderId: string;
  familyId: string;
  successor: string;
  until: number;
}

/**
 * The successors of refresh tokens spent in the last few seconds, by the spent token's hash.
 * Kept in memory only and for the grace period only, so the database never holds a usable token.
 */
const graces = new WeakMap<ServerContext, Map<string, GraceEntry>>();

function graceOf(ctx: ServerContext): Map<string, GraceEntry> {
  let entries = graces.get(ctx);
  if (!entries) {
    entries = new Map();
    graces.set(ctx, entries);
  }
  // Entries are added in time order, so the expired ones are the first.
  const now = ctx.now();
  for (const [tokenHash, entry] of entries) {
    if (entry.until > now) break;
    entries.delete(tokenHash);
  }
  return entries;
}

/** The successor of a token spent moments ago, while that successor is still unused. */
function successorInGrace(ctx: ServerContext, tokenHash: string): GraceEntry | null {
  const entry = graceOf(ctx).get(tokenHash);
  if (!entry) return null;
  const successor = ctx.db
    .prepare('SELECT used_at FROM refresh_tokens WHERE token_hash = ?')
    .get(hashOpaqueToken(entry.successor)) as { used_at: number | null } | undefined;
  return successor && successor.used_at === null ? entry : null;
}

/**
 * Rotates a refresh token: the presented one is spent and a new one of the same family is
 * issued. A spent token presented again means it leaked, so the whole family goes; except within
 * a few seconds of its first use and before its successor is used, when it is a retry of a renewal
 * whose answer was lost: it then gets a new access token and the same successor.
 */
export async function rotateRefreshToken(ctx: ServerContext, presented: string): Promise<RefreshOutcome> {
  const now = ctx.now();
  const tokenHash = hashOpaqueToken(presented);
  type Spent =
    | { riderId: string; familyId: string; familyEndsAt: number }
    | { failure: RefreshFailure }
    | { retried: GraceEntry };
  const spent = ctx.db.transaction((): Spent => {
    const row = ctx.db
      .prepare(
        `SELECT t.rider_id, t.family_id, t.expires_at, t.used_at, f.created_at, f.revoked_at
         FROM refresh_tokens t JOIN token_families f ON f.id = t.family_id WHERE t.token_hash = ?`,
      )
      .get(tokenHash) as RefreshRow | undefined;
    if (!row) return { failure: 'unknown' };
    if (row.revoked_at !== null) return { failure: 'revoked' };
    if (row.used_at !== null) {
      const retried = successorInGrace(ctx, tokenHash);
      if (retried) return { retried };
      revokeFamily(ctx, row.family_id);
      return { failure: 'reused' };
    }
    if (row.expires_at <= now || familyEnd(ctx, row) <= now) return { failure: 'expired' };
    ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    return { riderId: row.rider_id, familyId: row.family_id, familyEndsAt: familyEnd(ctx, row) };
  })();
  if ('failure' in spent) return { ok: false, reason: spent.failure };
  if ('retried' in spent) {
    const { riderId, familyId, successor } = spent.retried;
    return {
      ok: true,
      tokens: { accessToken: await signAccessToken(ctx, riderId, familyId), refreshToken: successor },
    };
  }
  const refreshToken = insertRefreshToken(ctx, spent.riderId, spent.familyId, spent.familyEndsAt);
  graceOf(ctx).set(tokenHash, {
    riderId: spent.riderId,
    familyId: spent.familyId,
    successor: refreshToken,
    until: now + REFRESH_GRACE_MS,
  });
  return {
    ok: true,
    tokens: { accessToken: await signAccessToken(ctx, spent.riderId, spent.familyId), refreshToken },
  };
}
