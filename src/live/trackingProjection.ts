import {
  projectRoute as projectSchematicRoute,
  type ProjectedPoint,
  type SchematicRouteOptions,
} from '../booking/schematicRoute';
import type { RoutePoint } from '../rides/ride';

export const TRACKING_SCHEMATIC: SchematicRouteOptions = {
  maxPoints: 20,
  padRatio: 0.2,
  zeroSpanPad: 0.012,
  margin: 16,
};

/** The points on the tracking drawing's `width` × `height` area, north up, 16 units in from each side. */
export function projectRoute(points: readonly RoutePoint[], width: number, height: number): ProjectedPoint[] {
  return projectSchematicRoute(points, width, height, TRACKING_SCHEMATIC);
}

/** The road route when there is one, else the straight line from the driver to the pickup. */
export function trackingLine(
  routePoints: readonly RoutePoint[],
  driverCoord: RoutePoint,
  pickupCoord: RoutePoint,
): readonly RoutePoint[] {
  return routePoints.length > 1 ? routePoints : [driverCoord, pickupCoord];
}
