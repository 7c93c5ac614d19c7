import { assignedDriverOf, readRide } from './readRide';
import { rideFixture } from './testing/rideFixture';

describe('reading rides from the server', () => {
  const ride = rideFixture({ officeOnly: 'kept as it came' });

  it('keeps a readable ride whole, fields beyond the app’s own included', () => {
    expect(readRide(ride)).toBe(ride);
  });

  it.each([
    ['no id', { ...ride, id: '' }],
    ['a numeric status', { ...ride, status: 3 }],
    ['no pickup', { ...ride, pickup: null }],
    ['no drop-off', { ...ride, dropoff: 'JFK' }],
    ['a list', [ride]],
    ['null', null],
  ])('refuses a ride with %s', (_case, value) => {
    expect(readRide(value)).toBeNull();
  });

  it('shows a driver only when the record names one', () => {
    expect(assignedDriverOf(rideFixture({ assignedDriver: { name: 'Ann Lee' } }))).toEqual({
      name: 'Ann Lee',
    });
    expect(assignedDriverOf(rideFixture({ assignedDriver: { plate: 'T1' } as never }))).toBeNull();
  });
});
