import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { clientOrigin } from '../fleet/photoUrls';
import { requireRider } from '../http';
import { limitPerRider, limitRequests, MINUTE_MS } from '../rateLimits';
import { renderRouteMap, type MapRoadSegment } from '../mapImage/renderRouteMap';
import { bodyField } from '../routes/body';
import type { LatLng } from './geo';
import { readCoordinate, readPoint } from './pointInput';
import { roadGraph, roadRouter } from './roadRouter';

const MAP_IMAGE_PATH = '/api/places/route/map-image';
/** Roads drawn heavier on the map: highways, parkways and the crossings. */
const MAJOR_ROAD_MPH = 25;

type MapImageQuery = {
  Querystring: { pickupLat?: string; pickupLng?: string; dropoffLat?: string; dropoffLng?: string };
};

const BACKGROUND_ROADS: MapRoadSegment[] = roadGraph.adjacency.flatMap((edges, from) =>
  edges
    .filter((edge) => from < edge.to)
    .map((edge) => ({
      from: roadGraph.nodes[from],
      to: roadGraph.nodes[edge.to],
      major: roadGraph.ways[edge.way].mph >= MAJOR_ROAD_MPH,
    })),
);

function readTripEnds(body: unknown): { pickup: LatLng; dropoff: LatLng } {
  return {
    pickup: readPoint(bodyField(body, 'pickup'), 'Pickup'),
    dropoff: readPoint(bodyField(body, 'dropoff'), 'Dropoff'),
  };
}

function queryPoint(query: MapImageQuery['Querystring'], end: 'pickup' | 'dropoff', label: string): LatLng {
  const lat = readCoordinate(query[`${end}Lat`], `${end}Lat`);
  const lng = readCoordinate(query[`${end}Lng`], `${end}Lng`);
  return readPoint({ lat, lng }, label);
}

function mapImageUrl(request: FastifyRequest, pickup: LatLng, dropoff: LatLng): string {
  const query = new URLSearchParams({
    pickupLat: String(pickup.lat),
    pickupLng: String(pickup.lng),
    dropoffLat: String(dropoff.lat),
    dropoffLng: String(dropoff.lng),
  });
  const origin = clientOrigin(request.headers.host, request.protocol === 'https') ?? '';
  return `${origin}${MAP_IMAGE_PATH}?${query.toString()}`;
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
  app.post('/api/places/route', async (request) => {
    const rider = await requireRider(ctx, request);
    await routesPerRider(request, rider.id);
    const { pickup, dropoff } = readTripEnds(request.body);
    return routeAnswer(ctx, pickup, dropoff);
  });

  app.post('/api/places/route/map', async (request) => {
    await requireRider(ctx, request);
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
  app.get<MapImageQuery>(MAP_IMAGE_PATH, { onRequest: mapImagesPerAddress }, async (request, reply) => {
    const pickup = queryPoint(request.query, 'pickup', 'Pickup');
    const dropoff = queryPoint(request.query, 'dropoff', 'Dropoff');
    const route = roadRouter.route(pickup, dropoff);
    const png = renderRouteMap({ pickup, dropoff, route: route.points, roads: BACKGROUND_ROADS });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
