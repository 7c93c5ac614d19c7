/** @jest-environment node */
import { buildRoadGraph } from './graph';
import { landAreaOf } from './landAreas';
import { MinHeap } from './minHeap';
import { roadRouter } from './roadRouter';
import { at, crossing, road } from './roadTypes';
import { createRouter } from './router';

const MIDTOWN = at(40.758, -73.9855); // Times Square
const NEWARK_AIRPORT = at(40.6895, -74.1745);
const LOWER_EAST_SIDE = at(40.715, -73.9843);
const WILLIAMSBURG_SHORE = at(40.722, -73.958);

describe('the shortest path', () => {
  // A square whose short side is a slow street and whose long way round is a fast highway.
  const a = at(40.7, -74.0);
  const b = at(40.71, -74.0);
  const c = at(40.71, -73.98);
  const d = at(40.7, -73.98);
  const router = createRouter(
    buildRoadGraph([
      road('Slow St', 5, [a, d]),
      road('Fast Expwy', 60, [a, b, c]),
      crossing('Short Bridge', 30, [c, d]),
    ]),
  );

  it('takes the quickest way, not the shortest, and names each road once', () => {
    const route = router.route(at(40.6999, -74.0001), at(40.6999, -73.9799));
    expect(route.steps).toEqual([
      expect.stringMatching(/^Head out on local streets/),
      expect.stringMatching(/^Continue onto Fast Expwy \(1\.8 mi\)$/),
      expect.stringMatching(/^Take the Short Bridge/),
      expect.stringMatching(/^Continue onto local streets/),
      'Arrive at your destination',
    ]);
    expect(route.points.slice(1, -1)).toEqual([a, b, c, d]);
    expect(route.crossingPoints).toEqual([c, d]);
  });

  it('keeps to the roads for more than a short hop, even where a straight line would be quicker', () => {
    const slowOnly = createRouter(buildRoadGraph([road('Slow St', 5, [a, d])]));
    const route = slowOnly.route(a, d);
    expect(route.steps[0]).toMatch(/^Head out on Slow St/);
    expect(route.points).toEqual([a, a, d, d]);
  });

  it('drives straight on local streets to an end that is nearer than any road', () => {
    const far = createRouter(buildRoadGraph([road('Slow St', 5, [at(40.8, -74.0), at(40.81, -74.0)])]));
    const route = far.route(a, at(40.71, -74.0));
    expect(route.points).toHaveLength(2);
    expect(route.steps[0]).toMatch(/^Head out on local streets/);
  });

  it('drives the last stretch on local streets when no road is quicker', () => {
    const route = router.route(a, at(40.7001, -74.0001));
    expect(route.points).toHaveLength(2);
    expect(route.steps).toHaveLength(2);
    expect(route.durationMinutes).toBeLessThan(1);
  });
});

describe('routes of the service area', () => {
  it('runs from the pickup to the drop-off in driving order', () => {
    const route = roadRouter.route(MIDTOWN, NEWARK_AIRPORT);
    expect(route.points[0]).toEqual(MIDTOWN);
    expect(route.points[route.points.length - 1]).toEqual(NEWARK_AIRPORT);
    expect(route.steps.join(' ')).toMatch(/Lincoln Tunnel|Holland Tunnel/);
    expect(route.distanceMiles).toBeGreaterThan(12);
    expect(route.distanceMiles).toBeLessThan(20);
    expect(route.durationMinutes).toBeGreaterThan(15);
  });

  it.each([
    ['the Empire State Building to One World Trade Center', at(40.7484, -73.9857), at(40.7127, -74.0134)],
    ['the Plaza to Union Square', at(40.7645, -73.9745), at(40.7359, -73.9906)],
    ['Grand Central to Penn Station', at(40.7527, -73.9772), at(40.7506, -73.9935)],
  ])('follows the Manhattan streets from %s, never cutting across the blocks', (_trip, from, to) => {
    const route = roadRouter.route(from, to);
    const localLegs = route.steps.filter((step) => step.includes('local streets'));
    expect(localLegs.length).toBeLessThanOrEqual(2);
    localLegs.forEach((step) => expect(Number(/\(([\d.]+) mi\)/.exec(step)?.[1])).toBeLessThanOrEqual(0.2));
    expect(route.points.length).toBeGreaterThan(4);
  });

  it('crosses a river only on a bridge or through a tunnel', () => {
    const route = roadRouter.route(LOWER_EAST_SIDE, WILLIAMSBURG_SHORE);
    expect(route.steps.join(' ')).toMatch(/Take the Williamsburg Bridge/);
    const areas = route.points.map(landAreaOf);
    expect(areas[0]).toBe('manhattan');
    expect(areas[areas.length - 1]).toBe('longIsland');
  });
});

describe('the land masses', () => {
  it.each([
    ['Red Bank, on the Jersey Shore', at(40.347, -74.0643), 'westOfHudson'],
    ['Princeton', at(40.3573, -74.6672), 'westOfHudson'],
    ['West Point', at(41.3915, -73.957), 'westOfHudson'],
    ['Port Washington, on the North Shore', at(40.8257, -73.6982), 'longIsland'],
    ['Huntington', at(40.8682, -73.4257), 'longIsland'],
    ['City Island, across the Sound', at(40.847, -73.786), 'mainland'],
    ['Greenwich', at(41.0262, -73.6282), 'mainland'],
  ])('reach to the edges of the service area: %s', (_place, point, area) => {
    expect(landAreaOf(point)).toBe(area);
  });

  it('keeps a trip from the Jersey Shore to Newark Airport in New Jersey', () => {
    const route = roadRouter.route(at(40.347, -74.0643), NEWARK_AIRPORT);
    expect(route.points.map(landAreaOf).every((area) => area === 'westOfHudson')).toBe(true);
    expect(route.distanceMiles).toBeLessThan(45);
  });
});

describe('MinHeap', () => {
  it('pops items in the order of their keys', () => {
    const heap = new MinHeap();
    const keys = [5, 3, 9, 1, 7, 3, 0, 12, 4, 8, 2];
    keys.forEach((key, item) => heap.push(item, key));
    const popped: number[] = [];
    while (heap.size > 0) popped.push((heap.pop() as { key: number }).key);
    expect(popped).toEqual([...keys].sort((x, y) => x - y));
  });
});
