/** @jest-environment node */
import { haversineMiles, positionAlong } from './geo';

// Midtown to the Battery in three legs, a few miles as a driver's approach is.
const line = [
  { lat: 40.758, lng: -73.9855 },
  { lat: 40.7484, lng: -73.9857 },
  { lat: 40.7359, lng: -73.9911 },
  { lat: 40.7033, lng: -74.017 },
];
const last = line[line.length - 1];

/** The fraction of a drive that the fleet works out from its clock once the drive's time is up. */
function fractionAtArrival(now: number, driveMs: number): number {
  const startedAt = now - driveMs;
  return (now - startedAt) / driveMs;
}
const milesOf = (points: typeof line) =>
  points.slice(1).reduce((sum, point, i) => sum + haversineMiles(points[i], point), 0);

describe('positionAlong', () => {
  it.each([
    ['of exactly 1', 1],
    ['past the end', 1.4],
    [
      'worked out from clock times, a hair short of 1',
      fractionAtArrival(Date.parse('2026-06-01T12:00:07Z'), 9456.7),
    ],
  ])('gives the last point itself at a fraction %s', (_name, fraction) => {
    expect(positionAlong(line, fraction)).toStrictEqual(last);
  });

  it('gives the first point at 0 and before, and the point half-way by distance at 0.5', () => {
    expect(positionAlong(line, 0)).toStrictEqual(line[0]);
    expect(positionAlong(line, -1)).toStrictEqual(line[0]);
    const half = positionAlong(line, 0.5);
    const onLeg = [line[0], line[1], line[2], half];
    expect(milesOf(onLeg)).toBeCloseTo(milesOf(line) / 2, 3);
  });

  it('still moves the driver over the last few metres', () => {
    const total = milesOf(line);
    const metresShort = (metres: number) => positionAlong(line, 1 - metres / 1609.344 / total);
    expect(metresShort(1)).not.toStrictEqual(last);
    expect(haversineMiles(metresShort(1), last) * 1609.344).toBeCloseTo(1, 3);
  });
});
