import {
  projectRoute as projectSchematicRoute,
  routeBars,
  thinRoute,
  type ProjectedPoint,
  type SchematicRoute,
  type SchematicRouteOptions,
} from '../booking/schematicRoute';
import type { LatLng, RoutePoint } from '../rides/ride';

const TRACKING_SCHEMATIC: SchematicRouteOptions = {
  maxPoints: 20,
  padRatio: 0.2,
  zeroSpanPad: 0.012,
  margin: 16,
};

/** A `{lat, lng}` place as a route point, the form route lines come in. */
export function toCoord(place: LatLng): RoutePoint {
  return { latitude: place.lat, longitude: place.lng };
}

/** The points on the tracking drawing's `width` × `height` area, north up, 16 units in from each side. */
export function projectRoute(points: readonly RoutePoint[], width: number, height: number): ProjectedPoint[] {
  return projectSchematicRoute(points, width, height, TRACKING_SCHEMATIC);
}

/**
 * The road route when there is one, else the straight line from the driver to the pickup; thinned
 * and projected, with the car at the first point and the pickup at the last.
 */
export function layoutTrackingRoute(
  routePoints: readonly RoutePoint[],
  driverCoord: RoutePoint,
  pickupCoord: RoutePoint,
  width: number,
  height: number,
): SchematicRoute {
  const line = routePoints.length > 1 ? routePoints : [driverCoord, pickupCoord];
  const points = projectRoute(thinRoute(line, TRACKING_SCHEMATIC.maxPoints), width, height);
  return { points, bars: routeBars(points) };
}
