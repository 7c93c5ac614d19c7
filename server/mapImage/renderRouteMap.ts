import type { LatLng } from '../routing/geo';
import { encodePng } from './png';
import { hexColor, Raster, type Rgba } from './raster';

// The app shows the picture in a low, page-wide box, scaled to cover it: a narrow phone cuts off
// its sides, a wide screen its top and bottom. The route is kept inside the middle share of each
// axis that survives both, so its ends stay in sight on boxes from about 2.2 to 5.6 times as wide
// as high.
export const MAP_WIDTH = 896;
export const MAP_HEIGHT = 256;
export const COVER_SAFE_SHARE = 0.62;
/** Room kept around the route inside the safe share: a marker's radius and a little air. */
const MARKER_ROOM_PX = 14;
/** The least span framed, in degrees, so that a very short trip is not blown up to street level. */
const MIN_SPAN_DEGREES = 0.004;

const COLORS = {
  background: hexColor('#111827'),
  street: hexColor('#374151'),
  highway: hexColor('#4b5563'),
  routeCasing: hexColor('#0b0f17'),
  route: hexColor('#C9A962'),
  markerRim: hexColor('#ffffff'),
  pickup: hexColor('#2563EB'),
  dropoff: hexColor('#C9A962'),
};

/** One road of the background, between two points. */
export interface MapRoadSegment {
  from: LatLng;
  to: LatLng;
  major: boolean;
}

export interface RouteMapInput {
  pickup: LatLng;
  dropoff: LatLng;
  /** The route line in driving order. */
  route: LatLng[];
  roads: MapRoadSegment[];
}

interface Viewport {
  project(point: LatLng): { x: number; y: number };
  contains(point: LatLng): boolean;
}

/**
 * Frames the points in the middle of the picture, keeping the map to scale (east-west degrees
 * shrink with latitude).
 */
function viewportFor(points: LatLng[], width: number, height: number): Viewport {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  const lngScale = Math.cos((midLat * Math.PI) / 180);
  const spanY = Math.max(Math.max(...lats) - Math.min(...lats), MIN_SPAN_DEGREES);
  const spanX = Math.max((Math.max(...lngs) - Math.min(...lngs)) * lngScale, MIN_SPAN_DEGREES);
  const frameWidth = Math.max(width * COVER_SAFE_SHARE - 2 * MARKER_ROOM_PX, 1);
  const frameHeight = Math.max(height * COVER_SAFE_SHARE - 2 * MARKER_ROOM_PX, 1);
  const pixelsPerDegree = Math.min(frameWidth / spanX, frameHeight / spanY);
  const centerLat = midLat;
  const centerLng = (Math.min(...lngs) + Math.max(...lngs)) / 2;
  const project = (point: LatLng) => ({
    x: width / 2 + (point.lng - centerLng) * lngScale * pixelsPerDegree,
    y: height / 2 - (point.lat - centerLat) * pixelsPerDegree,
  });
  return {
    project,
    contains(point) {
      const { x, y } = project(point);
      return x >= -width && x <= 2 * width && y >= -height && y <= 2 * height;
    },
  };
}

function drawMarker(raster: Raster, x: number, y: number, fill: Rgba): void {
  raster.disc(x, y, 9, COLORS.markerRim);
  raster.disc(x, y, 6.5, fill);
}

/** Draws the route over the nearby roads and encodes the picture as a PNG. */
export function renderRouteMap(input: RouteMapInput, width = MAP_WIDTH, height = MAP_HEIGHT): Buffer {
  const raster = new Raster(width, height);
  raster.fill(COLORS.background);
  const viewport = viewportFor([input.pickup, input.dropoff, ...input.route], width, height);

  for (const road of input.roads) {
    if (!viewport.contains(road.from) && !viewport.contains(road.to)) continue;
    const a = viewport.project(road.from);
    const b = viewport.project(road.to);
    raster.line(a.x, a.y, b.x, b.y, road.major ? 3 : 1.5, road.major ? COLORS.highway : COLORS.street);
  }

  const line = input.route.map((point) => viewport.project(point));
  for (const [thickness, color] of [
    [9, COLORS.routeCasing],
    [5, COLORS.route],
  ] as const) {
    for (let i = 1; i < line.length; i += 1)
      raster.line(line[i - 1].x, line[i - 1].y, line[i].x, line[i].y, thickness, color);
  }

  const start = viewport.project(input.pickup);
  const end = viewport.project(input.dropoff);
  drawMarker(raster, end.x, end.y, COLORS.dropoff);
  drawMarker(raster, start.x, start.y, COLORS.pickup);
  return encodePng(width, height, raster.pixels);
}
