import type { ServerContext } from '../context';
import type { PushPlatform } from './pushSenders';

// A device is a signed-in session (a token family) with the push token it registered: its own
// APNs or FCM token, and whether the rider turned ride updates off on it.

export interface Device {
  platform: PushPlatform;
  pushToken: string;
}

/** An APNs device token is 32 bytes in hex; anything else a phone hands in is an FCM token. */
function platformOfToken(token: string): PushPlatform {
  return /^[0-9a-f]{64}$/i.test(token) ? 'ios' : 'android';
}

/**
 * The session's device takes the token. A token belongs to one session at a time: a phone that
 * signs in again, or as someone else, no longer gets the notifications of its earlier session.
 */
export function registerDevice(
  ctx: ServerContext,
  familyId: string,
  pushToken: string,
  platform: PushPlatform | undefined,
): void {
  ctx.db
    .prepare('UPDATE token_families SET push_token = NULL WHERE push_token = ? AND id != ?')
    .run(pushToken, familyId);
  ctx.db
    .prepare('UPDATE token_families SET push_token = ?, push_platform = ? WHERE id = ?')
    .run(pushToken, platform ?? platformOfToken(pushToken), familyId);
}

/** The rider's "Ride updates" setting on the session's device. */
export function setRideUpdates(ctx: ServerContext, familyId: string, wanted: boolean): void {
  ctx.db.prepare('UPDATE token_families SET push_muted = ? WHERE id = ?').run(wanted ? 0 : 1, familyId);
}

/** The rider's signed-in devices that want ride updates. */
export function devicesToNotify(ctx: ServerContext, riderId: string): Device[] {
  const rows = ctx.db
    .prepare(
      `SELECT push_token AS pushToken, push_platform AS platform FROM token_families
       WHERE rider_id = ? AND revoked_at IS NULL AND push_token IS NOT NULL AND push_muted = 0`,
    )
    .all(riderId) as { pushToken: string; platform: string | null }[];
  return rows.map(({ pushToken, platform }) => ({
    pushToken,
    platform: platform === 'ios' || platform === 'android' ? platform : platformOfToken(pushToken),
  }));
}
