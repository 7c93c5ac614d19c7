import { Type, type Static } from '@sinclair/typebox';

import { endpoint, ErrorBody } from './endpoint';
import { coordinateText, RouteAnswer } from './places';
import { LatLng, Ride } from './ride';
import { RideParams } from './rides';

// A rider's link to one ride, and what anyone who holds the link sees of it.

const SHOW_ARRIVAL_REFUSAL = 'showArrival must be true or false';

/** May be left out: the link then does not show when the trip arrives. */
export const ShareBody = Type.Union(
  [
    Type.Object({
      showArrival: Type.Optional(
        Type.Boolean({
          description: 'Followers see during the trip when it gets to the destination',
          errorMessage: SHOW_ARRIVAL_REFUSAL,
        }),
      ),
    }),
    Type.Null(),
  ],
  { description: 'May be left out', errorMessage: SHOW_ARRIVAL_REFUSAL },
);
export type ShareBody = Static<typeof ShareBody>;

export const SharedLink = Type.Object(
  { url: Type.String({ minLength: 1 }), ride: Ride },
  { additionalProperties: true },
);
export type SharedLink = Static<typeof SharedLink>;

export const shareRide = endpoint({
  method: 'POST',
  path: '/api/rides/:id/share',
  summary: 'Makes (or finds) the link to one of the rider’s rides, and marks the ride as shared',
  rider: true,
  params: RideParams,
  body: ShareBody,
  responses: {
    200: SharedLink,
    400: ErrorBody,
    401: ErrorBody,
    404: ErrorBody,
    /** The ride is finished. */
    409: ErrorBody,
    /** Nothing can be saved for the moment (`retry-after`). */
    503: ErrorBody,
  },
});

export const stopSharingRide = endpoint({
  method: 'DELETE',
  path: '/api/rides/:id/share',
  summary: 'Ends the ride’s link, and the live connections it let in',
  rider: true,
  params: RideParams,
  responses: { 200: Ride, 401: ErrorBody, 404: ErrorBody, 503: ErrorBody },
});

/**
 * A shared ride as anyone with its link sees it: where it stands, who drives which car, and when
 * and at which place the pickup is. Nothing of the rider, the fare or the exact addresses.
 */
export const SharedTrip = Type.Object(
  {
    status: Type.String(),
    /** The pickup time, ISO 8601. */
    pickupAt: Type.String(),
    /** The pickup's place as people name it ("JFK Terminal 4"), or its town for a street address. */
    pickupPlace: Type.String(),
    driver: Type.Union([
      Type.Object(
        { firstName: Type.String(), car: Type.String(), color: Type.String(), plate: Type.String() },
        { additionalProperties: true },
      ),
      Type.Null(),
    ]),
    /**
     * While the driver is on the way: the pickup to a block or so, and the car unless it is near
     * the pickup.
     */
    tracking: Type.Union([
      Type.Object(
        { pickup: LatLng, driver: Type.Union([LatLng, Type.Null()]) },
        { additionalProperties: true },
      ),
      Type.Null(),
    ]),
    /** During the trip, when the rider lets followers see it: the minutes it still takes. */
    destination: Type.Union([
      Type.Object({ minutes: Type.Number({ minimum: 0 }) }, { additionalProperties: true }),
      Type.Null(),
    ]),
  },
  { additionalProperties: true },
);
export type SharedTrip = Static<typeof SharedTrip>;

/** Any text: a token that is no token is answered like a link that has ended. */
export const ShareParams = Type.Object({ token: Type.String() });
export type ShareParams = Static<typeof ShareParams>;

const PRIVATE = 'Needs no sign-in: the link is the key. Kept by no cache (`cache-control: no-store`).';

export const getSharedTrip = endpoint({
  method: 'GET',
  path: '/api/share/:token',
  summary: `The shared ride as it stands now. ${PRIVATE}`,
  params: ShareParams,
  responses: {
    200: SharedTrip,
    /** The link was stopped, has expired or never was. */
    404: ErrorBody,
    /** Too many reads of shared trips from this client address. */
    429: ErrorBody,
  },
});

export const SharedRouteQuery = Type.Object({
  lat: coordinateText('lat', 'The driver’s position'),
  lng: coordinateText('lng', 'The driver’s position'),
});
export type SharedRouteQuery = Static<typeof SharedRouteQuery>;

export const getSharedRoute = endpoint({
  method: 'GET',
  path: '/api/share/:token/route',
  summary: `The road from the driver's position to the shared ride's pickup. ${PRIVATE}`,
  params: ShareParams,
  querystring: SharedRouteQuery,
  responses: {
    200: RouteAnswer,
    400: ErrorBody,
    404: ErrorBody,
    /** The driver is not on the way to the pickup. */
    409: ErrorBody,
    429: ErrorBody,
  },
});
