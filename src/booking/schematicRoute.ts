import type { RoutePoint } from '../rides/ride';

/**
 * The route drawings without map tiles (the booking preview, the live tracking map) share these
 * steps and differ only in their constants:
 * - `maxPoints`: a longer route is thinned to this many points, first and last always kept;
 * - `padRatio`: each coordinate range is widened by this share of its span on both sides;
 * - `zeroSpanPad`: the widening in degrees of a range whose span is 0 (all points on one line);
 * - `margin`: layout units kept free on every side of the drawing area.
 */
export type SchematicRouteOptions = {
  maxPoints: number;
  padRatio: number;
  zeroSpanPad: number;
  margin: number;
};

/** A point in layout units: origin at the top-left corner, y growing downwards. */
export type ProjectedPoint = { x: number; y: number };

/**
 * A straight bar from one projected point to the next. `center` is the midpoint, `length` the
 * distance (at least 1 so that a bar between two equal points still shows), `angle` the direction
 * from `from` to `to` in degrees (0 points east, 90 points down).
 */
export type RouteBar = {
  from: ProjectedPoint;
  to: ProjectedPoint;
  center: ProjectedPoint;
  length: number;
  angle: number;
};

export type SchematicRoute = { points: ProjectedPoint[]; bars: RouteBar[] };

/**
 * Keeps `maxPoints` evenly spread points of a longer list: the i-th kept point is the one whose
 * index is nearest to i / (maxPoints - 1) of the way along, halves rounded up.
 */
export function thinRoute<T>(points: readonly T[], maxPoints: number): T[] {
  const count = points.length;
  if (count <= maxPoints) return [...points];
  if (maxPoints <= 1) return points.slice(0, Math.max(maxPoints, 0));
  const kept: T[] = [];
  for (let i = 0; i < maxPoints; i += 1) {
    // Integer numerator first, so that a single division decides the rounding (Math.round: halves up).
    kept.push(points[Math.round((i * (count - 1)) / (maxPoints - 1))]);
  }
  return kept;
}

type Range = { min: number; span: number };

function paddedRange(values: readonly number[], padRatio: number, zeroSpanPad: number): Range {
  const smallest = Math.min(...values);
  const largest = Math.max(...values);
  const pad = largest - smallest === 0 ? zeroSpanPad : padRatio * (largest - smallest);
  const span = largest + pad - (smallest - pad);
  return { min: smallest - pad, span: span === 0 ? 1 : span };
}

/**
 * Projects the points onto a `width` × `height` area, north up and east right. Each axis is
 * scaled on its own so the route always fills the area; the shape is not kept to scale.
 */
export function projectRoute(
  points: readonly RoutePoint[],
  width: number,
  height: number,
  options: Pick<SchematicRouteOptions, 'padRatio' | 'zeroSpanPad' | 'margin'>,
): ProjectedPoint[] {
  if (points.length === 0) return [];
  const { padRatio, zeroSpanPad, margin } = options;
  const latitude = paddedRange(
    points.map((point) => point.latitude),
    padRatio,
    zeroSpanPad,
  );
  const longitude = paddedRange(
    points.map((point) => point.longitude),
    padRatio,
    zeroSpanPad,
  );
  const innerWidth = Math.max(width - 2 * margin, 1);
  const innerHeight = Math.max(height - 2 * margin, 1);
  return points.map((point) => ({
    x: ((point.longitude - longitude.min) / longitude.span) * innerWidth + margin,
    y: (1 - (point.latitude - latitude.min) / latitude.span) * innerHeight + margin,
  }));
}

/** One bar per pair of consecutive points. */
export function routeBars(points: readonly ProjectedPoint[]): RouteBar[] {
  const bars: RouteBar[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const from = points[i - 1];
    const to = points[i];
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    bars.push({
      from,
      to,
      center: { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 },
      length: Math.max(Math.hypot(dx, dy), 1),
      angle: (Math.atan2(dy, dx) * 180) / Math.PI,
    });
  }
  return bars;
}

/** How a drawing places its points on a `width` × `height` area. */
export type Projection = (points: readonly RoutePoint[], width: number, height: number) => ProjectedPoint[];

/**
 * Thins, projects and joins the points: everything a drawing needs to place its bars and dots.
 * The points are projected with `project` when given, else spread over the area by `options`.
 */
export function layoutSchematicRoute(
  points: readonly RoutePoint[],
  width: number,
  height: number,
  options: SchematicRouteOptions,
  project?: Projection,
): SchematicRoute {
  const thinned = thinRoute(points, options.maxPoints);
  const projected = project ? project(thinned, width, height) : projectRoute(thinned, width, height, options);
  return { points: projected, bars: routeBars(projected) };
}
