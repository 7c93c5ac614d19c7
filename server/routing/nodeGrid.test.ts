/** @jest-environment node */
import * as fc from 'fast-check';

import { haversineMiles, type LatLng } from './geo';
import { NodeGrid } from './nodeGrid';
import { roadGraph } from './roadRouter';

/** What the grid stands in for: every point measured, in order. */
function measuredAll(
  points: LatLng[],
  nodes: number[],
  point: LatLng,
  count: number,
  accept: (n: number) => boolean,
) {
  const nearest: { node: number; miles: number }[] = [];
  for (const node of nodes.filter(accept)) {
    const miles = haversineMiles(point, points[node]);
    if (nearest.length < count || miles < nearest[nearest.length - 1].miles) {
      nearest.push({ node, miles });
      nearest.sort((a, b) => a.miles - b.miles);
      if (nearest.length > count) nearest.pop();
    }
  }
  return nearest;
}

describe('the grid of graph points', () => {
  const { nodes, joinable, landAreas } = roadGraph;
  const joinableNodes = nodes.map((_, i) => i).filter((i) => joinable[i]);
  const grid = new NodeGrid(nodes, joinableNodes);

  it('finds the same nearest points as measuring them all, anywhere in and around the service area', () => {
    const places = fc.record({
      lat: fc.double({ min: 40.2, max: 41.5, noNaN: true }),
      lng: fc.double({ min: -74.8, max: -73.2, noNaN: true }),
    });
    const areas = [...new Set(landAreas)];
    fc.assert(
      fc.property(places, fc.integer({ min: 1, max: 6 }), fc.constantFrom(...areas), (point, count, area) => {
        const accept = (node: number) => landAreas[node] === area;
        expect(grid.nearest(point, count, accept)).toEqual(
          measuredAll(nodes, joinableNodes, point, count, accept),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('finds the same points within a distance as measuring them all', () => {
    const places = fc.record({
      lat: fc.double({ min: 40.4, max: 41.2, noNaN: true }),
      lng: fc.double({ min: -74.5, max: -73.5, noNaN: true }),
    });
    fc.assert(
      fc.property(places, fc.double({ min: 0, max: 5, noNaN: true }), (point, miles) => {
        const all = joinableNodes
          .map((node) => ({ node, miles: haversineMiles(point, nodes[node]) }))
          .filter((near) => near.miles <= miles);
        expect(grid.within(point, miles, () => true)).toEqual(all);
      }),
      { numRuns: 200 },
    );
  });

  it('gives ties in the order the points were given, and all it has when it has too few', () => {
    const points = [
      { lat: 40.75, lng: -73.99 },
      { lat: 40.75, lng: -73.99 },
      { lat: 40.76, lng: -73.98 },
    ];
    const small = new NodeGrid(points, [2, 1, 0]);
    expect(small.nearest({ lat: 40.74, lng: -74 }, 2, () => true).map((near) => near.node)).toEqual([0, 1]);
    expect(small.nearest({ lat: 40.74, lng: -74 }, 5, (node) => node !== 1)).toHaveLength(2);
  });
});
