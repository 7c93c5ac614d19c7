import type { ServerContext } from '../context';
import { addMessage, countMessagesFrom } from '../messages/store';
import type { RideRecord } from '../rides/rideRecord';
import type { FleetPolicy } from './office';
import { realMs, RIDE_MINUTES } from './timing';

const REPLIES: Record<string, string> = {
  assigned: "Hi! I've got your ride and will head your way shortly.",
  en_route: 'On my way to you now — see you soon.',
  arrived: "I'm at the pickup point. Take your time.",
  in_progress: 'Sure thing, happy to help.',
};
const DEFAULT_REPLY = 'Thanks for your message!';

/**
 * The simulated drivers answer riders' messages a little later: always the first, then now and
 * then. One answer at a time per ride; an answer still owed is stored, so a restart keeps it.
 */
export class DriverReplies {
  constructor(
    private readonly ctx: ServerContext,
    private readonly policy: () => FleetPolicy,
    private readonly rideOf: (rideId: string) => RideRecord | undefined,
  ) {}

  noticeRiderMessage(rideId: string, messageId: string): void {
    if (this.ctx.db.prepare('SELECT 1 FROM fleet_replies WHERE ride_id = ?').get(rideId)) return;
    const ride = this.rideOf(rideId);
    if (typeof ride?.driverId !== 'string') return;
    const isFirst = countMessagesFrom(this.ctx, rideId, 'rider') === 1;
    if (!isFirst && !this.policy().answersMessage(messageId)) return;
    this.ctx.db
      .prepare('INSERT INTO fleet_replies (ride_id, due_at) VALUES (?, ?)')
      .run(rideId, this.ctx.now() + realMs(this.ctx, RIDE_MINUTES.driverReply));
  }

  sendDue(now: number): void {
    const due = this.ctx.db
      .prepare('SELECT ride_id FROM fleet_replies WHERE due_at <= ? ORDER BY due_at')
      .all(now) as { ride_id: string }[];
    for (const { ride_id: rideId } of due) {
      this.ctx.db.prepare('DELETE FROM fleet_replies WHERE ride_id = ?').run(rideId);
      const ride = this.rideOf(rideId);
      if (typeof ride?.driverId !== 'string') continue;
      addMessage(
        this.ctx,
        rideId,
        { id: ride.driverId, role: 'driver' },
        REPLIES[ride.status] ?? DEFAULT_REPLY,
      );
    }
  }

  /** After the fleet was stopped for `pausedMs`: the answers still owed come that much later. */
  postpone(pausedMs: number): void {
    this.ctx.db.prepare('UPDATE fleet_replies SET due_at = due_at + ?').run(pausedMs);
  }
}
