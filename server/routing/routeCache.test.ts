import type { LatLng } from './geo';
import { rememberingRecentRoutes } from './routeCache';
import type { RoadRoute, Router } from './router';

/** A router that counts its work and answers a straight line. */
function countingRouter(): Router & { worked: number } {
  const counting = {
    worked: 0,
    route(from: LatLng, to: LatLng): RoadRoute {
      counting.worked += 1;
      return {
        points: [from, to],
        distanceMiles: 1,
        durationMinutes: 2,
        steps: ['Arrive'],
        crossingPoints: [],
      };
    },
  };
  return counting;
}

const place = (n: number): LatLng => ({ lat: 40.7 + n / 1000, lng: -73.9 });

describe('remembering recent routes', () => {
  it('works a route out once for the same two ends, and again once it is the least recent past the size', () => {
    const inner = countingRouter();
    const router = rememberingRecentRoutes(inner, 2);
    const quoted = router.route(place(1), place(2));
    expect(router.route({ ...place(1) }, { ...place(2) })).toBe(quoted);
    expect(inner.worked).toBe(1);
    // The other direction, and other ends, are other routes.
    expect(router.route(place(2), place(1))).not.toBe(quoted);
    router.route(place(1), place(2));
    router.route(place(3), place(4));
    expect(inner.worked).toBe(3);
    // 1→2 was used more recently than 2→1, which is the one forgotten.
    router.route(place(1), place(2));
    router.route(place(2), place(1));
    expect(inner.worked).toBe(4);
  });

  it('hands out routes that no caller can change for the next', () => {
    const router = rememberingRecentRoutes(countingRouter(), 2);
    const route = router.route(place(1), place(2));
    const tryTo = (change: () => void) => {
      try {
        change();
      } catch {
        // Refused outright, as in strict code.
      }
    };
    tryTo(() => route.points.push(place(3)));
    tryTo(() => {
      (route.points[0] as { lat: number }).lat = 0;
    });
    expect(router.route(place(1), place(2)).points).toEqual([place(1), place(2)]);
  });
});
