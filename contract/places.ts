import { Type, type Static } from '@sinclair/typebox';

import { endpoint, ErrorBody } from './endpoint';
import { pictureAnswer } from './media';
import { RidePlace } from './ride';

// Place search, the addresses a rider types, and the roads between two places.

/** `lat` and `lng` of a point that a request names; the server also checks it is in the service area. */
export function pointFields(label: string) {
  const noPoint = `${label} needs a numeric lat and lng`;
  return {
    lat: Type.Number({ errorMessage: noPoint }),
    lng: Type.Number({ errorMessage: noPoint }),
  };
}

function point(label: string) {
  return Type.Object(pointFields(label), { errorMessage: `${label} needs a numeric lat and lng` });
}

/** A coordinate of a query string: a plain decimal number of degrees. */
export function coordinateText(name: string, description?: string) {
  return Type.String({
    pattern: '^\\s*-?\\d{1,3}(\\.\\d+)?\\s*$',
    errorMessage: `${name} must be a number`,
    ...(description ? { description } : {}),
  });
}

/**
 * One suggestion of the place search. `approximate` marks a place the search could not pin down
 * as asked, such as the street of a house number it cannot place.
 */
export const PlaceSuggestion = Type.Object(
  { placeId: Type.String(), description: Type.String(), approximate: Type.Optional(Type.Boolean()) },
  { additionalProperties: true },
);
export type PlaceSuggestion = Static<typeof PlaceSuggestion>;

/**
 * A place of the search, as a booking sends it back: its id and name, address text and point.
 * This server names every place; the app needs only the address text and the point.
 */
export const Place = Type.Composite(
  [Type.Object({ placeId: Type.Optional(Type.String()), name: Type.Optional(Type.String()) }), RidePlace],
  { additionalProperties: true },
);
export type Place = Static<typeof Place>;

export const RoutePoint = Type.Object(
  { latitude: Type.Number(), longitude: Type.Number() },
  { additionalProperties: true },
);
export type RoutePoint = Static<typeof RoutePoint>;

/**
 * A road route in driving order, with the minutes a driver of this service takes on it and its
 * length in miles.
 */
export const RouteAnswer = Type.Object(
  {
    points: Type.Array(RoutePoint),
    minutes: Type.Optional(Type.Number({ minimum: 0 })),
    miles: Type.Optional(Type.Number({ minimum: 0 })),
  },
  { additionalProperties: true },
);
export type RouteAnswer = Static<typeof RouteAnswer>;

const NEAR = '`lat` and `lng` together, or neither: places near the point come first among equal matches';

export const AutocompleteQuery = Type.Object({
  input: Type.Optional(
    Type.String({ description: 'What the rider typed so far; nothing or blanks answer no suggestions' }),
  ),
  lat: Type.Optional(coordinateText('lat', NEAR)),
  lng: Type.Optional(coordinateText('lng', NEAR)),
});
export type AutocompleteQuery = Static<typeof AutocompleteQuery>;

export const placesAutocomplete = endpoint({
  method: 'GET',
  path: '/api/places/autocomplete',
  summary: 'Up to eight places whose name or address matches what the rider typed',
  rider: true,
  querystring: AutocompleteQuery,
  responses: { 200: Type.Array(PlaceSuggestion), 400: ErrorBody, 401: ErrorBody, 429: ErrorBody },
});

export const PlaceDetailsQuery = Type.Object({
  placeId: Type.String({ pattern: '\\S', errorMessage: 'placeId is required' }),
});
export type PlaceDetailsQuery = Static<typeof PlaceDetailsQuery>;

export const placeDetails = endpoint({
  method: 'GET',
  path: '/api/places/details',
  summary: 'The place of a suggestion',
  rider: true,
  querystring: PlaceDetailsQuery,
  responses: { 200: Place, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody },
});

const ENTER_AN_ADDRESS = 'Enter an address';

export const GeocodeBody = Type.Object(
  { address: Type.String({ pattern: '\\S', errorMessage: ENTER_AN_ADDRESS }) },
  { errorMessage: ENTER_AN_ADDRESS },
);
export type GeocodeBody = Static<typeof GeocodeBody>;

export const geocodeAddress = endpoint({
  method: 'POST',
  path: '/api/geocode',
  summary: 'The place a typed address names for certain; a guess is answered 404',
  rider: true,
  body: GeocodeBody,
  responses: { 200: Place, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody, 429: ErrorBody },
});

/** The two ends of a route; the app may send whole place records and the route it drew. */
export const RouteBody = Type.Object(
  { pickup: point('Pickup'), dropoff: point('Dropoff') },
  { errorMessage: 'Pickup needs a numeric lat and lng' },
);
export type RouteBody = Static<typeof RouteBody>;

export const routeBetween = endpoint({
  method: 'POST',
  path: '/api/places/route',
  summary: 'The road route between two points, how long it takes and how far it is',
  rider: true,
  body: RouteBody,
  responses: { 200: RouteAnswer, 400: ErrorBody, 401: ErrorBody, 429: ErrorBody },
});

export const RouteMapAnswer = Type.Object(
  { url: Type.String({ minLength: 1 }) },
  { additionalProperties: true },
);
export type RouteMapAnswer = Static<typeof RouteMapAnswer>;

export const routeMap = endpoint({
  method: 'POST',
  path: '/api/places/route/map',
  summary: 'The address of a picture of the road route between two points, to load without a token',
  rider: true,
  body: RouteBody,
  responses: { 200: RouteMapAnswer, 400: ErrorBody, 401: ErrorBody },
});

export const RouteMapImageQuery = Type.Object({
  pickupLat: coordinateText('pickupLat'),
  pickupLng: coordinateText('pickupLng'),
  dropoffLat: coordinateText('dropoffLat'),
  dropoffLng: coordinateText('dropoffLng'),
});
export type RouteMapImageQuery = Static<typeof RouteMapImageQuery>;

export const routeMapImage = endpoint({
  method: 'GET',
  path: '/api/places/route/map-image',
  summary:
    'A picture of the road route between two points; loaded by an image view, so it needs no token. ' +
    'Cached a day (`cache-control: public, max-age=86400`).',
  querystring: RouteMapImageQuery,
  responses: {
    200: pictureAnswer('image/png', 'The route drawn over the roads around it'),
    400: ErrorBody,
    /** A few pictures a second per client address. */
    429: ErrorBody,
  },
});
