import type { ServerContext } from '../context';
import { addMessage, countMessagesFrom } from '../messages/store';
import { getStoredRide } from '../rides/store';
import type { FleetPolicy } from './office';
import { realMs, RIDE_MINUTES } from './timing';

const REPLIES: Record<string, string> = {
  assigned: "Hi! I've got your ride and will head your way shortly.",
  en_route: 'On my way to you now — see you soon.',
  arrived: "I'm at the pickup point. Take your time.",
  in_progress: 'Sure thing, happy to help.',
};
const DEFAULT_REPLY = 'Thanks for your message!';

/** The simulated drivers answer riders' messages a little later: always the first, then now and then. */
export class DriverReplies {
  /** Ride id → when its driver answers. One answer at a time per ride. */
  private readonly due = new Map<string, number>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly policy: () => FleetPolicy,
  ) {}

  noticeRiderMessage(rideId: string, messageId: string): void {
    if (this.due.has(rideId)) return;
    const ride = getStoredRide(this.ctx, rideId)?.ride;
    if (typeof ride?.driverId !== 'string') return;
    const isFirst = countMessagesFrom(this.ctx, rideId, 'rider') === 1;
    if (!isFirst && !this.policy().answersMessage(messageId)) return;
    this.due.set(rideId, this.ctx.now() + realMs(this.ctx, RIDE_MINUTES.driverReply));
  }

  sendDue(now: number): void {
    for (const [rideId, at] of this.due) {
      if (at > now) continue;
      this.due.delete(rideId);
      const ride = getStoredRide(this.ctx, rideId)?.ride;
      if (typeof ride?.driverId !== 'string') continue;
      addMessage(
        this.ctx,
        rideId,
        { id: ride.driverId, role: 'driver' },
        REPLIES[ride.status] ?? DEFAULT_REPLY,
      );
    }
  }
}
