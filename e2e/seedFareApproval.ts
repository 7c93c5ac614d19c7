// A ride of the `approval` rider with its driver assigned, whose changed fare waits for an answer,
// with an office notice above it. The fleet never dispatched it, so it stays there for the tests
// to look at; its time to answer is long, so that it still runs while the tests do.
import { calculateFare } from '../src/rules';
import type { ServerContext } from '../server/context';
import { TEST_DRIVER } from '../server/fleet/testRides';
import { createRide, updateRide } from '../server/rides/store';
import { E2E_ACCOUNTS } from './accounts';

export const FARE_APPROVAL_NOTICE = 'Heavy traffic near your pickup — your driver may be a few minutes late.';

export function seedFareApprovalRide(ctx: ServerContext): void {
  const rider = ctx.db.prepare('SELECT id FROM riders WHERE email = ?').get(E2E_ACCOUNTS.approval.email) as
    { id: string } | undefined;
  if (!rider) throw new Error('The approval rider is missing');
  const fare = calculateFare('lux', { distanceMiles: 17, durationMinutes: 52 });
  const proposed = calculateFare('lux', {
    distanceMiles: 17,
    durationMinutes: 52,
    durationInTrafficMinutes: 67,
  });
  const ride = createRide(ctx, rider.id, {
    status: 'scheduled',
    scheduledAt: new Date(ctx.now() - 20 * 60_000).toISOString(),
    pickup: { formatted: 'JFK Terminal 4, Jamaica, NY 11430', lat: 40.6441, lng: -73.7823 },
    dropoff: { formatted: 'Times Square, New York, NY 10036', lat: 40.758, lng: -73.9855 },
    tripType: 'airport',
    category: 'lux',
    lockedFare: fare.total,
    lockedFareBreakdown: fare,
  });
  updateRide(ctx, ride.id, {
    status: 'awaiting_eta_approval',
    riderNotice: FARE_APPROVAL_NOTICE,
    assignedDriver: TEST_DRIVER,
    lockedFare: proposed.total,
    lockedFareBreakdown: proposed,
    previousFare: fare.total,
    previousFareBreakdown: fare,
    fareAnswerBy: new Date(ctx.now() + 60 * 60_000).toISOString(),
  });
}
