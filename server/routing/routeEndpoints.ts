import type { FastifyInstance, FastifyRequest } from 'fastify';

import { routeBetween, routeMap, routeMapImage, type RouteBody } from '../../contract/places';
import type { ServerContext } from '../context';
import { riderOf, serve } from '../endpoints';
import { clientOrigin } from '../fleet/photoUrls';
import { limitPerRider, limitRequests, MINUTE_MS } from '../rateLimits';
import { renderRouteMap, type MapRoadSegment } from '../mapImage/renderRouteMap';
import type { LatLng } from './geo';
import { pointInServiceArea, queryPoint } from './pointInput';
import { roadGraph, roadRouter } from './roadRouter';

/** Roads drawn heavier on the map: highways, parkways and the crossings. */
const MAJOR_ROAD_MPH = 25;

const BACKGROUND_ROADS: MapRoadSegment[] = roadGraph.adjacency.flatMap((edges, from) =>
  edges
    .filter((edge) => from < edge.to)
    .map((edge) => ({
      from: roadGraph.nodes[from],
      to: roadGraph.nodes[edge.to],
      major: roadGraph.ways[edge.way].mph >= MAJOR_ROAD_MPH,
    })),
);

function readTripEnds(body: RouteBody): { pickup: LatLng; dropoff: LatLng } {
  return {
    pickup: pointInServiceArea(body.pickup, 'Pickup'),
    dropoff: pointInServiceArea(body.dropoff, 'Dropoff'),
  };
}

function mapImageUrl(request: FastifyRequest, pickup: LatLng, dropoff: LatLng): string {
  const query = new URLSearchParams({
    pickupLat: String(pickup.lat),
    pickupLng: String(pickup.lng),
    dropoffLat: String(dropoff.lat),
    dropoffLng: String(dropoff.lng),
  });
  const origin = clientOrigin(request.headers.host, request.protocol === 'https') ?? '';
  return `${origin}${routeMapImage.path}?${query.toString()}`;
}

/**
 * The road from `from` to `to` as the app draws it, with how long and how far it is. The fleet
 * drives its cars along these roads at the speed setting, so the minutes are the road's time
 * divided by it: what a rider waits on this server.
 */
export function routeAnswer(ctx: ServerContext, from: LatLng, to: LatLng) {
  const route = roadRouter.route(from, to);
  return {
    points: route.points.map(({ lat, lng }) => ({ latitude: lat, longitude: lng })),
    minutes: route.durationMinutes / ctx.config.simSpeed,
    miles: route.distanceMiles,
  };
}

export function registerRouteEndpoints(app: FastifyInstance, ctx: ServerContext): void {
  const routesPerRider = limitPerRider(app, {
    name: 'routes-per-rider',
    perMinute: ctx.config.limits.routesPerRiderPerMinute,
    what: 'route requests',
  });
  serve(app, routeBetween, async (request) => {
    await routesPerRider(request, riderOf(request).id);
    const { pickup, dropoff } = readTripEnds(request.body);
    return routeAnswer(ctx, pickup, dropoff);
  });

  serve(app, routeMap, async (request) => {
    const { pickup, dropoff } = readTripEnds(request.body);
    return { url: mapImageUrl(request, pickup, dropoff) };
  });

  // Loaded by an image view, which sends no token: the picture holds nothing but public roads.
  // Drawing it is costly, so each client address gets a couple a second at most.
  const mapImagesPerAddress = limitRequests(app, {
    name: 'map-images-per-address',
    max: ctx.config.limits.mapImagesPerAddress,
    windowMs: MINUTE_MS,
    refusal: (wait) => `Too many map requests. Try again in ${wait}.`,
  });
  serve(
    app,
    routeMapImage,
    async (request, reply) => {
      const { query } = request;
      const pickup = queryPoint(query.pickupLat, query.pickupLng, 'Pickup');
      const dropoff = queryPoint(query.dropoffLat, query.dropoffLng, 'Dropoff');
      const route = roadRouter.route(pickup, dropoff);
      const png = renderRouteMap({ pickup, dropoff, route: route.points, roads: BACKGROUND_ROADS });
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
    { onRequest: mapImagesPerAddress },
  );
}
