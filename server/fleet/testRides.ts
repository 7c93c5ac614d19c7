import { calculateFare } from '../../src/rules';
import type { RunningServer } from '../app';
import type { RideRecord } from '../rides/rideRecord';
import { createRide } from '../rides/store';

const MINUTE = 60_000;

/** A driver as the fleet assigns one, photo and all. */
export const TEST_DRIVER = {
  name: 'Marcus Bell',
  carBrand: 'Mercedes-Benz',
  carModel: 'E-Class',
  carColor: 'Black',
  licensePlate: 'T614822C',
  rating: 4.92,
  photoUrl: '/api/drivers/drv-01/photo',
};

/** A point-to-point ride as the booking stores it, `minutesAhead` before its pickup. */
export function bookTestRide(
  server: RunningServer,
  riderId: string,
  { minutesAhead = 20, ...fields }: { minutesAhead?: number; [field: string]: unknown } = {},
): RideRecord {
  const breakdown = calculateFare('lux', { distanceMiles: 16.4, durationMinutes: 42 });
  return createRide(server.ctx, riderId, {
    status: 'scheduled',
    scheduledAt: new Date(server.ctx.now() + minutesAhead * MINUTE).toISOString(),
    pickup: { placeId: 'esb', formatted: '350 5th Ave, New York, NY 10118', lat: 40.7484, lng: -73.9857 },
    dropoff: {
      placeId: 'jfk-t4',
      formatted: 'JFK Terminal 4, Jamaica, NY 11430',
      lat: 40.6441,
      lng: -73.7823,
    },
    tripType: 'point_to_point',
    category: 'lux',
    note: '',
    lockedFare: breakdown.total,
    lockedFareBreakdown: breakdown,
    ...fields,
  });
}
