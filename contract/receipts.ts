import { Type, type Static } from '@sinclair/typebox';

import { endpoint, ErrorBody } from './endpoint';
import { RideRating } from './ride';
import { RideParams } from './rides';

// The receipt of a completed ride, to read and to have mailed.

/**
 * The receipt of a completed ride as the server issues it. `lines` are the fare's receipt lines
 * in order, from the base fare to the amount paid, written with their amounts.
 */
export const Receipt = Type.Object(
  {
    rideId: Type.String(),
    serviceName: Type.String(),
    /** The pickup time, ISO 8601 in UTC. */
    rideDate: Type.String(),
    pickup: Type.String(),
    dropoff: Type.String(),
    driver: Type.Union([
      Type.Object({ name: Type.String(), vehicle: Type.String() }, { additionalProperties: true }),
      Type.Null(),
    ]),
    /** The rider's rating of the driver, once given. */
    rating: Type.Union([RideRating, Type.Null()]),
    lines: Type.Array(Type.String()),
    /** US dollars: the trip's total, the tip (0 for none) and the two together. */
    total: Type.Number(),
    tipAmount: Type.Number(),
    amountPaid: Type.Number(),
  },
  { additionalProperties: true },
);
export type Receipt = Static<typeof Receipt>;

export const getReceipt = endpoint({
  method: 'GET',
  path: '/api/rides/:id/receipt',
  summary: 'The receipt of one of the rider’s completed rides',
  rider: true,
  params: RideParams,
  responses: {
    200: Receipt,
    401: ErrorBody,
    404: ErrorBody,
    /** The ride is not completed, or has no fare to put on a receipt. */
    409: ErrorBody,
  },
});

export const ReceiptSent = Type.Object({ sentTo: Type.String() }, { additionalProperties: true });
export type ReceiptSent = Static<typeof ReceiptSent>;

export const emailReceipt = endpoint({
  method: 'POST',
  path: '/api/rides/:id/receipt/email',
  summary: 'Mails the receipt of a completed ride to the rider’s address',
  rider: true,
  params: RideParams,
  responses: {
    200: ReceiptSent,
    401: ErrorBody,
    404: ErrorBody,
    409: ErrorBody,
    /** The receipt of this ride was mailed a few times this hour already. */
    429: ErrorBody,
    /** The mail could not be sent, or nothing can be saved, for the moment. */
    503: ErrorBody,
  },
});
