import type { FastifyInstance } from 'fastify';

import {
  geocodeAddress,
  placeDetails,
  placesAutocomplete,
  type AutocompleteQuery,
} from '../../contract/places';
import type { ServerContext } from '../context';
import { riderOf, serve } from '../endpoints';
import { HttpError } from '../http';
import { limitPerRider } from '../rateLimits';
import type { LatLng } from '../routing/geo';
import { placeDirectory } from './placeDirectory';
import { boundPlaceQuery } from './queryBounds';
import { isApproximate, toRidePlace } from './types';

const SUGGESTION_COUNT = 8;

/** The point that places near it come first for: both coordinates, or neither. */
function readBias({ lat, lng }: AutocompleteQuery): LatLng | null {
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined || lng === undefined)
    throw new HttpError(400, `${lat === undefined ? 'lat' : 'lng'} must be a number`);
  return { lat: Number(lat), lng: Number(lng) };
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

  serve(app, placesAutocomplete, async (request) => {
    await searchesPerRider(request, riderOf(request).id);
    const input = boundPlaceQuery(request.query.input ?? '');
    const bias = readBias(request.query);
    return placeDirectory
      .search(input, bias, SUGGESTION_COUNT)
      .map((place) =>
        isApproximate(place)
          ? { placeId: place.placeId, description: place.formatted, approximate: true }
          : { placeId: place.placeId, description: place.formatted },
      );
  });

  serve(app, placeDetails, async (request) => {
    const place = placeDirectory.get(request.query.placeId.trim());
    if (!place) throw new HttpError(404, 'Place not found');
    return toRidePlace(place);
  });

  serve(app, geocodeAddress, async (request) => {
    await geocodesPerRider(request, riderOf(request).id);
    const text = boundPlaceQuery(request.body.address.trim());
    // Only a place the text names for certain: a guess would be priced and booked as if it were.
    const best = placeDirectory.resolve(text);
    if (!best) {
      throw new HttpError(404, `We couldn't find "${text}". Try a landmark, an airport or a cross street.`);
    }
    return toRidePlace(best);
  });
}
