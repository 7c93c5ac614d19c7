import { Type, type Static } from '@sinclair/typebox';

import { RIDE_STATUSES } from '../src/rules/rideStatus';
import { endpoint, ErrorBody, NoContent } from './endpoint';
import { RideParams } from './rides';

// Helpers of the development backend only, for the end-to-end tests: a real backend has none.

/** The statuses the fleet moves a ride through, between dispatch and the end of the ride. */
export const FLEET_STATUSES = RIDE_STATUSES.filter(
  (status) => !['scheduled', 'completed', 'cancelled'].includes(status),
);

const HOLD_REFUSAL = 'Name a status between dispatch and the end of the ride, or null';

export const HoldBody = Type.Object(
  {
    status: Type.Union([Type.String({ enum: FLEET_STATUSES }), Type.Null()], {
      description: 'The status to keep the ride in, or null to let it go on',
      errorMessage: HOLD_REFUSAL,
    }),
  },
  { errorMessage: HOLD_REFUSAL },
);
export type HoldBody = Static<typeof HoldBody>;

export const holdRide = endpoint({
  method: 'POST',
  path: '/api/dev/rides/:id/hold',
  summary: 'Keeps one of the rider’s rides in a status for as long as a test looks at it, or lets it go on',
  rider: true,
  params: RideParams,
  body: HoldBody,
  responses: { 204: NoContent, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody },
});

export const RealtimeConnections = Type.Object(
  {
    /** Every open connection of the realtime channel. */
    connections: Type.Integer({ minimum: 0 }),
    /** With a rider's token: how many of them are that rider's. */
    riderConnections: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  { additionalProperties: true },
);
export type RealtimeConnections = Static<typeof RealtimeConnections>;

export const realtimeConnections = endpoint({
  method: 'GET',
  path: '/api/dev/realtime',
  summary:
    'How many realtime connections are open, and with a rider’s token how many are the rider’s, ' +
    'so that tests can find connections left behind',
  responses: { 200: RealtimeConnections, 401: ErrorBody },
});
