import {
  layoutSchematicRoute,
  projectRoute,
  routeBars,
  thinRoute,
  type SchematicRouteOptions,
} from './schematicRoute';

const PREVIEW: SchematicRouteOptions = { maxPoints: 24, padRatio: 0.18, zeroSpanPad: 0.012, margin: 14 };
const TRACKING: SchematicRouteOptions = { maxPoints: 20, padRatio: 0.2, zeroSpanPad: 0.012, margin: 16 };

const pickup = { latitude: 40.758, longitude: -73.9855 };
const dropoffSouthEast = { latitude: 40.6413, longitude: -73.7781 };

function indices(count: number, maxPoints: number): number[] {
  return thinRoute(
    Array.from({ length: count }, (_, index) => index),
    maxPoints,
  );
}

describe('thinRoute', () => {
  it('keeps 24 of 100 points, nearest index with halves up, both ends included', () => {
    const kept = indices(100, 24);
    expect(kept).toHaveLength(24);
    expect(kept.slice(0, 4)).toEqual([0, 4, 9, 13]);
    expect(kept[kept.length - 1]).toBe(99);
  });

  it('keeps 20 of 25 points with the tracking constants', () => {
    expect(indices(25, 20)).toEqual([0, 1, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 15, 16, 18, 19, 20, 21, 23, 24]);
  });

  it.each([0, 1, 24])('leaves a route of %i points as it is', (count) => {
    expect(indices(count, 24)).toEqual(Array.from({ length: count }, (_, index) => index));
  });
});

describe('projectRoute', () => {
  it('puts each end 0.18 / 1.36 of the inner size in from the border, north up', () => {
    const [start, end] = projectRoute([pickup, dropoffSouthEast], 320, 128, PREVIEW);
    expect(start.x).toBeCloseTo(52.6, 1);
    expect(start.y).toBeCloseTo(27.2, 1);
    expect(end.x).toBeCloseTo(267.4, 1);
    expect(end.y).toBeCloseTo(100.8, 1);
  });

  it('centres a single point and a route along one parallel', () => {
    expect(projectRoute([pickup], 320, 128, PREVIEW)).toEqual([{ x: 160, y: 64 }]);
    const eastWest = projectRoute(
      [pickup, { latitude: pickup.latitude, longitude: -73.9 }],
      320,
      200,
      TRACKING,
    );
    expect(eastWest.map((point) => point.y)).toEqual([100, 100]);
  });

  it('keeps a positive inner size when the area is smaller than its margins', () => {
    const [start, end] = projectRoute([pickup, dropoffSouthEast], 10, 10, PREVIEW);
    expect(end.x - start.x).toBeGreaterThan(0);
    expect(Number.isFinite(start.y)).toBe(true);
  });
});

describe('routeBars', () => {
  it('gives each bar its midpoint, length and angle in degrees', () => {
    const [bar] = routeBars([
      { x: 0, y: 0 },
      { x: 30, y: 40 },
    ]);
    expect(bar.center).toEqual({ x: 15, y: 20 });
    expect(bar.length).toBe(50);
    expect(bar.angle).toBeCloseTo(53.13, 2);
  });

  it('draws a bar of length 1 between two equal points', () => {
    expect(
      routeBars([
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ])[0].length,
    ).toBe(1);
  });
});

it('lays out a 100-point route as 24 points joined by 23 bars', () => {
  const route = Array.from({ length: 100 }, (_, index) => ({
    latitude: 40.7 + index * 0.001,
    longitude: -74 + index * 0.002,
  }));
  const { points, bars } = layoutSchematicRoute(route, 320, 128, PREVIEW);
  expect(points).toHaveLength(24);
  expect(bars).toHaveLength(23);
  expect(bars[22].to).toBe(points[23]);
});
