import type { ProjectedPoint } from '../booking/schematicRoute';
import type { RoutePoint } from '../rides/ride';

/**
 * The part of the map that the tracking drawing shows, in degrees. It is chosen once when the
 * approach starts and then kept, so that the pickup stays where it is and the car crosses the
 * drawing as it drives; it only grows, when the car or the first road route falls outside it.
 */
export type TrackingFrame = {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
  /** Whether a road route (not only the straight line) has been fitted in. */
  fittedToRoute: boolean;
};

const MILES_PER_DEGREE_LAT = 69;
/** Room around what the frame must hold, as a share of its span on each side. */
const FRAME_PAD = 0.2;
/** The smallest span of a frame, in miles: a car at the pickup still gets a street's worth around it. */
const MIN_SPAN_MILES = 0.3;
const MARGIN = 16;

function milesPerDegreeLng(latitude: number): number {
  return MILES_PER_DEGREE_LAT * Math.cos((latitude * Math.PI) / 180);
}

function contains(frame: TrackingFrame, point: RoutePoint): boolean {
  return (
    point.latitude >= frame.minLat &&
    point.latitude <= frame.maxLat &&
    point.longitude >= frame.minLng &&
    point.longitude <= frame.maxLng
  );
}

/** A frame holding every point, padded on each side. */
function fit(points: readonly RoutePoint[], fittedToRoute: boolean): TrackingFrame {
  const lats = points.map((point) => point.latitude);
  const lngs = points.map((point) => point.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  const latPad = Math.max(FRAME_PAD * (maxLat - minLat), MIN_SPAN_MILES / 2 / MILES_PER_DEGREE_LAT);
  const lngPad = Math.max(
    FRAME_PAD * (maxLng - minLng),
    MIN_SPAN_MILES / 2 / milesPerDegreeLng((minLat + maxLat) / 2),
  );
  return {
    minLat: minLat - latPad,
    maxLat: maxLat + latPad,
    minLng: minLng - lngPad,
    maxLng: maxLng + lngPad,
    fittedToRoute,
  };
}

/** The frame grown, with room to spare, to hold the points as well. */
function grow(frame: TrackingFrame, points: readonly RoutePoint[], fittedToRoute: boolean): TrackingFrame {
  const corners = [
    { latitude: frame.minLat, longitude: frame.minLng },
    { latitude: frame.maxLat, longitude: frame.maxLng },
  ];
  return fit([...corners, ...points], fittedToRoute);
}

/**
 * The frame for the next drawing: a new one around the line when there is none yet, the old one
 * grown to hold the first road route or a car that has left it, else the old one unchanged.
 */
export function nextTrackingFrame(
  frame: TrackingFrame | null,
  car: RoutePoint,
  pickup: RoutePoint,
  route: readonly RoutePoint[],
): TrackingFrame {
  const hasRoute = route.length > 1;
  if (!frame) return fit([car, pickup, ...(hasRoute ? route : [])], hasRoute);
  if (hasRoute && !frame.fittedToRoute) {
    const outside = [car, ...route].filter((point) => !contains(frame, point));
    return outside.length > 0 ? grow(frame, outside, true) : { ...frame, fittedToRoute: true };
  }
  return contains(frame, car) ? frame : grow(frame, [car], frame.fittedToRoute);
}

/**
 * Places points of the frame on a `width` × `height` area, north up, with one scale for both
 * directions (a mile is as long across as up), the frame centred and 16 units in from the edges.
 */
export function projectInFrame(
  points: readonly RoutePoint[],
  frame: TrackingFrame,
  width: number,
  height: number,
): ProjectedPoint[] {
  const middleLat = (frame.minLat + frame.maxLat) / 2;
  const middleLng = (frame.minLng + frame.maxLng) / 2;
  const lngScale = milesPerDegreeLng(middleLat);
  const spanX = (frame.maxLng - frame.minLng) * lngScale;
  const spanY = (frame.maxLat - frame.minLat) * MILES_PER_DEGREE_LAT;
  const innerWidth = Math.max(width - 2 * MARGIN, 1);
  const innerHeight = Math.max(height - 2 * MARGIN, 1);
  const unitsPerMile = Math.min(innerWidth / spanX, innerHeight / spanY);
  return points.map((point) => ({
    x: width / 2 + (point.longitude - middleLng) * lngScale * unitsPerMile,
    y: height / 2 - (point.latitude - middleLat) * MILES_PER_DEGREE_LAT * unitsPerMile,
  }));
}
