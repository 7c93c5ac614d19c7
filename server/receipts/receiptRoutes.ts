import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { requireOwnRide, type RideParams } from '../routes/ownRide';
import { recordMail } from '../verification/outbox';
import { receiptOf } from './receipt';
import { receiptMail } from './receiptMail';

/** The receipt of the rider's own completed ride, to read and to have mailed. */
export function registerReceiptRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<RideParams>('/api/rides/:id/receipt', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    return receiptOf(ride);
  });

  app.post<RideParams>('/api/rides/:id/receipt/email', async (request) => {
    const { rider, ride } = await requireOwnRide(ctx, request);
    recordMail(ctx, receiptMail(receiptOf(ride), rider.email));
    return { sentTo: rider.email };
  });
}
