import type { RoadRoute, Router } from './router';

/**
 * Remembers the most recent routes by their two ends, so that a quote, the booking that follows
 * it and the Book tab's preview of the same trip work the route out once. The cache belongs to
 * the router it wraps, and so to the road graph that router was built on. The routes it hands
 * out are shared, and frozen so that no caller can change them for the next.
 */
export function rememberingRecentRoutes(router: Router, size: number): Router {
  const recent = new Map<string, RoadRoute>();
  return {
    route(from, to) {
      const key = `${from.lat},${from.lng},${to.lat},${to.lng}`;
      const known = recent.get(key);
      if (known) {
        // Used again: the last to be forgotten.
        recent.delete(key);
        recent.set(key, known);
        return known;
      }
      const route = freeze(router.route(from, to));
      recent.set(key, route);
      if (recent.size > size) recent.delete(recent.keys().next().value as string);
      return route;
    },
  };
}

function freeze(route: RoadRoute): RoadRoute {
  for (const point of [...route.points, ...route.crossingPoints]) Object.freeze(point);
  Object.freeze(route.points);
  Object.freeze(route.steps);
  Object.freeze(route.crossingPoints);
  return Object.freeze(route);
}
