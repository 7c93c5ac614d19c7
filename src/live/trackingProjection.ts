import type { SchematicRouteOptions } from '../booking/schematicRoute';
import type { RoutePoint } from '../rides/ride';

/** The tracking drawing thins its route like the booking preview; it places the points on its own frame. */
export const TRACKING_SCHEMATIC: SchematicRouteOptions = {
  maxPoints: 20,
  padRatio: 0.2,
  zeroSpanPad: 0.012,
  margin: 16,
};

/** The road route when there is one, else the straight line from the driver to the pickup. */
export function trackingLine(
  routePoints: readonly RoutePoint[],
  driverCoord: RoutePoint,
  pickupCoord: RoutePoint,
): readonly RoutePoint[] {
  return routePoints.length > 1 ? routePoints : [driverCoord, pickupCoord];
}
