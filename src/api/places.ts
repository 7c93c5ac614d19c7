import { API_BASE } from '../platform/settings';
import type { LatLng, RidePlace, RoutePoint } from '../rides/ride';
import { isRecord } from '../rules/json';
import { api, UnexpectedResponseError } from './client';
import { formQuery, numberText } from './query';

/**
 * One place search suggestion. `approximate` marks a place the search could not pin down as
 * asked, such as the street of a house number it cannot place.
 */
export type PlaceSuggestion = { placeId: string; description: string; approximate?: boolean };

export async function geocodeAddress(address: string): Promise<RidePlace> {
  return ridePlace(await api('/api/geocode', { method: 'POST', body: JSON.stringify({ address }) }));
}

export async function placesAutocomplete(input: string, bias?: LatLng): Promise<PlaceSuggestion[]> {
  const pairs: [string, string][] = [['input', input]];
  if (bias) pairs.push(['lat', numberText(bias.lat)], ['lng', numberText(bias.lng)]);
  const body = await api(`/api/places/autocomplete?${formQuery(pairs)}`);
  if (!Array.isArray(body)) throw new UnexpectedResponseError();
  return body.filter(isPlaceSuggestion);
}

export async function placeDetails(placeId: string): Promise<RidePlace> {
  return ridePlace(await api(`/api/places/details?placeId=${encodeURIComponent(placeId)}`));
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

function ridePlace(body: unknown): RidePlace {
  if (!isRecord(body)) throw new UnexpectedResponseError();
  const { formatted, lat, lng } = body;
  if (typeof formatted !== 'string' || !isCoordinate(lat) || !isCoordinate(lng)) {
    throw new UnexpectedResponseError();
  }
  return { ...body, formatted, lat, lng };
}

function isPlaceSuggestion(value: unknown): value is PlaceSuggestion {
  return (
    isRecord(value) &&
    typeof value.placeId === 'string' &&
    typeof value.description === 'string' &&
    (value.approximate === undefined || typeof value.approximate === 'boolean')
  );
}

function isRoutePoint(value: unknown): value is RoutePoint {
  return isRecord(value) && isCoordinate(value.latitude) && isCoordinate(value.longitude);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
