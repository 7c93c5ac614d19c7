import type { Ride } from '../rides/ride';
import { rideFixture } from '../rides/testing/rideFixture';
import { formatRideTime, pastRidesOf, placeLine } from './pastRides';

describe('pastRidesOf', () => {
  it('keeps the completed and cancelled rides in the order given', () => {
    const rides = [
      'cancelled',
      'scheduled',
      'completed',
      'en_route',
      'awaiting_eta_approval',
      'completed',
    ].map((status, index) => rideFixture({ id: String(index), status }));

    expect(pastRidesOf(rides).map(({ id, status }) => [id, status])).toEqual([
      ['0', 'cancelled'],
      ['2', 'completed'],
      ['5', 'completed'],
    ]);
  });
});

describe('formatRideTime', () => {
  it('shows month, day, year, hour and two-digit minutes in local time', () => {
    const local = new Date(2025, 2, 5, 15, 5).toISOString();
    expect(formatRideTime(local)).toMatch(/^Mar 5, 2025, 3:05\sPM$/);
  });

  it.each(['soon', undefined, 1741205100000])('shows nothing for %j', (value) => {
    expect(formatRideTime(value)).toBe('');
  });
});

describe('placeLine', () => {
  it('gives an empty line for a place without its address text', () => {
    expect(placeLine({ lat: 40.7, lng: -74 } as Ride['pickup'])).toBe('');
  });
});
