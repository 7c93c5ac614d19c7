import { createHmac, randomBytes } from 'node:crypto';

import { isFinishedStatus } from '../../src/rules';
import { hashOpaqueToken } from '../auth/opaqueTokens';
import type { ServerContext } from '../context';
import type { RideRecord } from '../rides/rideRecord';
import { getStoredRide } from '../rides/store';

// A ride has at most one share link. Its token is keyed from a random nonce with the server's
// secret, so the rider who shares again gets the same link back while the table keeps only the
// token's hash and the nonce: neither can be presented as the token without the secret.

/** A shared link keeps working this long after its ride was completed or cancelled. */
export const SHARE_LINK_AFTER_END_MS = 60 * 60_000;

const NONCE_BYTES = 16;

interface ShareRow {
  token_hash: string;
  nonce: string;
}

function tokenFromNonce(ctx: ServerContext, nonce: string): string {
  return createHmac('sha256', ctx.config.tokenSecret).update(`ride share\n${nonce}`).digest('base64url');
}

/** The ride's share token: the one it has, or a new one. */
export function shareTokenFor(ctx: ServerContext, rideId: string): string {
  const row = ctx.db.prepare('SELECT token_hash, nonce FROM ride_shares WHERE ride_id = ?').get(rideId) as
    ShareRow | undefined;
  if (row) {
    const token = tokenFromNonce(ctx, row.nonce);
    // A changed secret leaves the stored link working but unrecoverable: a new one replaces it.
    if (hashOpaqueToken(token) === row.token_hash) return token;
  }
  const nonce = randomBytes(NONCE_BYTES).toString('base64url');
  const token = tokenFromNonce(ctx, nonce);
  ctx.db
    .prepare(
      `INSERT INTO ride_shares (ride_id, token_hash, nonce, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (ride_id) DO UPDATE SET token_hash = excluded.token_hash, nonce = excluded.nonce,
         created_at = excluded.created_at`,
    )
    .run(rideId, hashOpaqueToken(token), nonce, ctx.now());
  return token;
}

/** Ends the ride's link; a later share makes a new one. */
export function stopSharing(ctx: ServerContext, rideId: string): void {
  ctx.db.prepare('DELETE FROM ride_shares WHERE ride_id = ?').run(rideId);
}

/** When a shared link of the ride stops working by itself; null while the ride is not over. */
export function shareExpiresAt(ride: RideRecord): number | null {
  if (!isFinishedStatus(ride.status)) return null;
  // A ride that ended before end times were kept counts from its last change.
  const ended = Date.parse(ride.endedAt ?? ride.updatedAt);
  return (Number.isNaN(ended) ? 0 : ended) + SHARE_LINK_AFTER_END_MS;
}

function isLive(ctx: ServerContext, ride: RideRecord): boolean {
  const expiresAt = shareExpiresAt(ride);
  return expiresAt === null || ctx.now() < expiresAt;
}

/** The ride that a live share token stands for; null for a token stopped, expired or never given. */
export function sharedRideOf(ctx: ServerContext, token: string): RideRecord | null {
  const row = ctx.db
    .prepare('SELECT ride_id FROM ride_shares WHERE token_hash = ?')
    .get(hashOpaqueToken(token)) as { ride_id: string } | undefined;
  const ride = row ? getStoredRide(ctx, row.ride_id)?.ride : undefined;
  return ride && isLive(ctx, ride) ? ride : null;
}
