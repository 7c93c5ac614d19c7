import type { PlaceSuggestion } from '../../contract/places';
import { API_BASE } from '../platform/settings';
import type { LatLng, RidePlace, RoutePoint } from '../rides/ride';
import { isRecord } from '../rules/json';
import { call, readAnswer } from './call';
import { withContract } from './contract';
import { api, UnexpectedResponseError } from './client';
import { formQuery, numberText } from './query';

export type { PlaceSuggestion };

export function geocodeAddress(address: string): Promise<RidePlace> {
  return withContract(({ geocodeAddress }) => call(geocodeAddress, { body: { address } }));
}

export function placesAutocomplete(input: string, bias?: LatLng): Promise<PlaceSuggestion[]> {
  const near = bias ? { lat: numberText(bias.lat), lng: numberText(bias.lng) } : {};
  return withContract(({ placesAutocomplete }) => call(placesAutocomplete, { query: { input, ...near } }));
}

export function placeDetails(placeId: string): Promise<RidePlace> {
  // The id goes percent-encoded, as the search gave it, not form-encoded.
  return withContract(async ({ placeDetails }) =>
    readAnswer(placeDetails, await api(`/api/places/details?placeId=${encodeURIComponent(placeId)}`)),
  );
}

/** How far the end of a road route is, when the server says: minutes to drive and miles. */
export type RouteArrival = { minutes: number; miles: number };

/** A road route and, when known, how long and how far it is. */
export type RouteAnswer = { points: RoutePoint[]; arrival: RouteArrival | null };

/** A route answer as the server sends it; an answer without points is an empty route. */
export function readRouteAnswer(body: unknown): RouteAnswer {
  if (!isRecord(body)) throw new UnexpectedResponseError();
  if (body.points != null && !Array.isArray(body.points)) throw new UnexpectedResponseError();
  const points = Array.isArray(body.points) ? body.points.filter(isRoutePoint) : [];
  const { minutes, miles } = body;
  const known = isCoordinate(minutes) && isCoordinate(miles) && minutes >= 0 && miles >= 0;
  return { points, arrival: known ? { minutes, miles } : null };
}

/** The road route between two points with its length; the caller's point records are sent whole. */
export async function routeWithArrival(pickup: LatLng, dropoff: LatLng): Promise<RouteAnswer> {
  return readRouteAnswer(
    await api('/api/places/route', { method: 'POST', body: JSON.stringify({ pickup, dropoff }) }),
  );
}

/** The road route between two points. */
export async function routeGeometry(pickup: LatLng, dropoff: LatLng): Promise<RoutePoint[]> {
  return (await routeWithArrival(pickup, dropoff)).points;
}

/** A rendered map of the route, or null when the server has none or the call fails. */
export async function routeMapPreviewUrl(
  pickup: LatLng,
  dropoff: LatLng,
  points: RoutePoint[],
): Promise<string | null> {
  try {
    const body = await api('/api/places/route/map', {
      method: 'POST',
      body: JSON.stringify({ pickup, dropoff, points }),
    });
    return isRecord(body) && typeof body.url === 'string' && body.url !== '' ? body.url : null;
  } catch {
    return null;
  }
}

/** The address of a route image, for an image view to load without a token. */
export function routeMapPreviewImageUrl(pickup: LatLng, dropoff: LatLng): string {
  const query = formQuery([
    ['pickupLat', numberText(pickup.lat)],
    ['pickupLng', numberText(pickup.lng)],
    ['dropoffLat', numberText(dropoff.lat)],
    ['dropoffLng', numberText(dropoff.lng)],
  ]);
  return `${API_BASE}/api/places/route/map-image?${query}`;
}

function isRoutePoint(value: unknown): value is RoutePoint {
  return isRecord(value) && isCoordinate(value.latitude) && isCoordinate(value.longitude);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
