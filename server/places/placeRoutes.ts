import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError, requireRider } from '../http';
import { limitPerRider } from '../rateLimits';
import { bodyField } from '../routes/body';
import { readCoordinate } from '../routing/pointInput';
import type { LatLng } from '../routing/geo';
import { placeDirectory } from './placeDirectory';
import { boundPlaceQuery } from './queryBounds';
import { isApproximate, toRidePlace } from './types';

const SUGGESTION_COUNT = 8;

type AutocompleteQuery = { Querystring: { input?: string; lat?: string; lng?: string } };
type DetailsQuery = { Querystring: { placeId?: string } };

function readBias(query: AutocompleteQuery['Querystring']): LatLng | null {
  if (query.lat === undefined && query.lng === undefined) return null;
  return { lat: readCoordinate(query.lat, 'lat'), lng: readCoordinate(query.lng, 'lng') };
}

export function registerPlaceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.config;
  // Typing fast makes a search every few hundred milliseconds, well below these.
  const searchesPerRider = limitPerRider(app, {
    name: 'place-searches-per-rider',
    perMinute: limits.placeSearchesPerRiderPerMinute,
    what: 'place searches',
  });
  const geocodesPerRider = limitPerRider(app, {
    name: 'geocodes-per-rider',
    perMinute: limits.geocodesPerRiderPerMinute,
    what: 'address lookups',
  });

  app.get<AutocompleteQuery>('/api/places/autocomplete', async (request) => {
    const rider = await requireRider(ctx, request);
    await searchesPerRider(request, rider.id);
    const input = typeof request.query.input === 'string' ? boundPlaceQuery(request.query.input) : '';
    const bias = readBias(request.query);
    return placeDirectory
      .search(input, bias, SUGGESTION_COUNT)
      .map((place) =>
        isApproximate(place)
          ? { placeId: place.placeId, description: place.formatted, approximate: true }
          : { placeId: place.placeId, description: place.formatted },
      );
  });

  app.get<DetailsQuery>('/api/places/details', async (request) => {
    await requireRider(ctx, request);
    const placeId = request.query.placeId;
    if (typeof placeId !== 'string' || placeId.trim() === '') throw new HttpError(400, 'placeId is required');
    const place = placeDirectory.get(placeId.trim());
    if (!place) throw new HttpError(404, 'Place not found');
    return toRidePlace(place);
  });

  app.post('/api/geocode', async (request) => {
    const rider = await requireRider(ctx, request);
    await geocodesPerRider(request, rider.id);
    const address = bodyField(request.body, 'address');
    if (typeof address !== 'string' || address.trim() === '') throw new HttpError(400, 'Enter an address');
    const text = boundPlaceQuery(address.trim());
    // Only a place the text names for certain: a guess would be priced and booked as if it were.
    const best = placeDirectory.resolve(text);
    if (!best) {
      throw new HttpError(404, `We couldn't find "${text}". Try a landmark, an airport or a cross street.`);
    }
    return toRidePlace(best);
  });
}
