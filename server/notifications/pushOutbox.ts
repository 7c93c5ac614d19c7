import type { ServerContext } from '../context';
import type { RideMoment } from './moments';
import type { PushMessage, PushPlatform } from './pushSenders';

// A development backend keeps every notification it sends, whether or not a push service is set
// up, where a developer reads it on the codes page.

export interface OutboxPush {
  riderId: string;
  rideId: string;
  moment: RideMoment;
  platform: PushPlatform;
  pushToken: string;
  title: string;
  body: string;
  createdAt: number;
}

/** How many notifications the outbox keeps; older ones go as new ones arrive. */
const PUSH_OUTBOX_SIZE = 1000;

export function recordPush(
  ctx: ServerContext,
  to: { riderId: string; platform: PushPlatform; pushToken: string },
  moment: RideMoment,
  message: PushMessage,
): void {
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO push_outbox (rider_id, ride_id, moment, platform, push_token, title, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      to.riderId,
      message.rideId,
      moment,
      to.platform,
      to.pushToken,
      message.title,
      message.body,
      ctx.now(),
    );
  ctx.db.prepare('DELETE FROM push_outbox WHERE id <= ?').run(Number(lastInsertRowid) - PUSH_OUTBOX_SIZE);
}

/** The newest first. */
export function latestPushes(ctx: ServerContext, limit: number): OutboxPush[] {
  return ctx.db
    .prepare(
      `SELECT rider_id AS riderId, ride_id AS rideId, moment, platform, push_token AS pushToken, title, body,
              created_at AS createdAt
       FROM push_outbox ORDER BY id DESC LIMIT ?`,
    )
    .all(limit) as OutboxPush[];
}
