import {
  computeDispatchOpensAt,
  dispatchRadiusMiles,
  dispatchUrgencyForPickup,
  dispatchVisibilityMode,
  driverCanReachPickupOnTime,
  estimateTravelMinutes,
  haversineMiles,
  isManhattanPickup,
  minutesUntilPickup,
  pickupWithinDispatchRadius,
} from './dispatch';

const now = new Date('2025-01-29T17:00:00.000Z');
const inMinutes = (minutes: number) => new Date(now.getTime() + minutes * 60_000);

describe('dispatch timing', () => {
  it.each([
    [60.5, 'all_drivers'],
    [60, 'eta_eligible'],
    [15, 'eta_eligible'],
    [14.9, 'urgent_geo'],
    [-30, 'urgent_geo'],
  ])('shows a pickup %p minutes ahead to %p', (minutes, mode) => {
    expect(dispatchVisibilityMode(inMinutes(minutes), now)).toBe(mode);
  });

  it.each([
    [20, 'immediate'],
    [20.5, 'standard'],
  ])('treats a pickup %p minutes ahead as %p', (minutes, urgency) => {
    expect(dispatchUrgencyForPickup(inMinutes(minutes), now)).toBe(urgency);
  });

  it('reads pickup times given as ISO text', () => {
    expect(minutesUntilPickup('2025-01-29T16:30:00.000Z', now)).toBe(-30);
    expect(dispatchVisibilityMode('2025-01-29T18:30:00Z', now)).toBe('all_drivers');
  });

  it('opens dispatch 15 minutes before pickup', () => {
    expect(computeDispatchOpensAt(new Date(2025, 0, 29, 15, 0))).toEqual(new Date(2025, 0, 29, 14, 45));
    expect(computeDispatchOpensAt('2025-01-29T00:10:00.000Z').toISOString()).toBe('2025-01-28T23:55:00.000Z');
  });
});

describe('travel time', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [0.01, 1],
    [1, 3],
    [3, 8],
    [10, 24],
  ])('takes %p miles in %p whole minutes at the average speed', (miles, minutes) => {
    expect(estimateTravelMinutes(miles)).toBe(minutes);
  });

  it('uses a given speed', () => {
    expect(estimateTravelMinutes(10, 60)).toBe(10);
  });

  it.each([
    [29, true],
    [28.9, false],
  ])('can cover 10 miles with the buffer in %p minutes: %p', (minutes, reachable) => {
    expect(driverCanReachPickupOnTime(10, minutes)).toBe(reachable);
  });

  it('uses a given buffer', () => {
    expect(driverCanReachPickupOnTime(10, 24, 0)).toBe(true);
  });
});

describe('reach', () => {
  it.each([
    [{ formatted: '100 Manhattan Avenue, Brooklyn, NY', lat: 40.72, lng: -73.95 }, true, 1],
    [{ formatted: '5th Ave, New York, NY', lat: 40.75, lng: -73.99 }, true, 1],
    [{ formatted: '5th Ave, Brooklyn, NY', lat: 40.65, lng: -73.99 }, false, 2],
    [{ formatted: 'Box corner', lat: 40.88, lng: -74.02 }, true, 1],
    [{ formatted: 'No coordinates' }, false, 2],
  ])('%j is in Manhattan: %p, radius %p', (place, manhattan, radius) => {
    expect(isManhattanPickup(place)).toBe(manhattan);
    expect(dispatchRadiusMiles(place)).toBe(radius);
  });

  it('measures great-circle distance in miles', () => {
    const radius = 3958.8;
    expect(haversineMiles(40, -74, 41, -74)).toBeCloseTo((radius * Math.PI) / 180, 9);
    expect(haversineMiles(0, 0, 0, 90)).toBeCloseTo((radius * Math.PI) / 2, 6);
    expect(haversineMiles(0, 0, 0, 180)).toBeCloseTo(radius * Math.PI, 6);
    expect(haversineMiles(40.7, -74, 40.7, -74)).toBe(0);
  });

  it.each([
    [{ formatted: 'A', lat: 40.75, lng: -73.99 }, true],
    [{ formatted: 'A', lat: 40.8, lng: -73.99 }, false],
    [{ formatted: 'A' }, false],
    [{ formatted: 'A', lat: 0, lng: -73.99 }, false],
    [{ formatted: 'A', lat: 40.75, lng: 0 }, false],
  ])('finds %j within 1 mile of a driver at 40.75, -73.985: %p', (pickup, within) => {
    expect(pickupWithinDispatchRadius(pickup, 40.75, -73.985, 1)).toBe(within);
  });
});
