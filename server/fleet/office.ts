import {
  applyTolls,
  calculateFare,
  type FareBreakdown,
  SERVICE_CATEGORIES,
  type ServiceCategoryKey,
  shouldKeepLockedFare,
  type TollCharge,
} from '../../src/rules';
import type { RideRecord } from '../rides/rideRecord';
import { seedOf } from './seed';

/** Which rides the office steps into; the default picks a stable share of rides by their id. */
export interface FleetPolicy {
  postsNotice(rideId: string): boolean;
  asksFareApproval(rideId: string): boolean;
  /** Whether the driver answers a rider's message after the first (the first is always answered). */
  answersMessage(messageId: string): boolean;
}

export const defaultPolicy: FleetPolicy = {
  postsNotice: (rideId) => seedOf(rideId) % 3 === 0,
  asksFareApproval: (rideId) => (seedOf(rideId) >>> 8) % 4 === 0,
  answersMessage: (messageId) => seedOf(messageId) % 2 === 0,
};

export const DELAY_NOTICE = 'Heavy traffic near your pickup — your driver may be a few minutes late.';

/** Minutes that traffic adds to the trip when the office proposes a new fare. */
const TRAFFIC_DELAY_MINUTES = 15;

export interface FareChange {
  previousFare: number;
  lockedFare: number;
  lockedFareBreakdown: FareBreakdown;
}

function isCategoryKey(value: unknown): value is ServiceCategoryKey {
  return typeof value === 'string' && Object.hasOwn(SERVICE_CATEGORIES, value);
}

/**
 * The fare of the ride with the trip time that traffic now takes, or null when the rules keep
 * the locked fare (a small difference) or the ride is not priced by distance and time.
 */
export function proposeFareChange(ride: RideRecord): FareChange | null {
  const breakdown = ride.lockedFareBreakdown as Partial<FareBreakdown> | null | undefined;
  if (!breakdown || breakdown.hourlyCharge !== undefined || !isCategoryKey(ride.category)) return null;
  const { distanceMiles, durationMinutes } = breakdown;
  if (typeof distanceMiles !== 'number' || typeof durationMinutes !== 'number') return null;
  if (typeof ride.lockedFare !== 'number') return null;
  const fare = calculateFare(ride.category, {
    distanceMiles,
    durationMinutes,
    durationInTrafficMinutes: durationMinutes + TRAFFIC_DELAY_MINUTES,
  });
  const tolls: TollCharge[] = Array.isArray(breakdown.tolls) ? breakdown.tolls : [];
  const changed = applyTolls(fare, tolls);
  if (shouldKeepLockedFare(ride.lockedFare, changed.total)) return null;
  return { previousFare: ride.lockedFare, lockedFare: changed.total, lockedFareBreakdown: changed };
}
