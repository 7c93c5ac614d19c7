import { calculateFare } from '../../rules';
import type { AssignedDriver, Ride } from '../ride';

export const DRIVER: AssignedDriver = {
  name: 'John Smith',
  carBrand: 'Cadillac',
  carModel: 'Escalade',
  carColor: 'Black',
  licensePlate: 'T123456C',
  rating: 4.9,
};

/** A ride record as the server sends it: a Lux ride of 3 miles and 15 minutes, $43.17. */
export function rideFixture(overrides: Partial<Ride> & Record<string, unknown> = {}): Ride {
  return {
    id: 'ride-1',
    status: 'scheduled',
    scheduledAt: '2030-03-05T20:07:00.000Z',
    pickup: { formatted: '350 5th Ave, New York, NY', lat: 40.7484, lng: -73.9857 },
    dropoff: { formatted: 'JFK Terminal 4, Queens, NY', lat: 40.6441, lng: -73.7822 },
    tripType: 'point_to_point',
    category: 'lux',
    lockedFare: 43.17,
    lockedFareBreakdown: calculateFare('lux', { distanceMiles: 3, durationMinutes: 15 }),
    ...overrides,
  };
}
