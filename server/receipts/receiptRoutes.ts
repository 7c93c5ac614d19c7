import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { createLimiter, HOUR_MS } from '../rateLimits';
import { requireOwnRide, type RideParams } from '../rides/ownRide';
import { receiptOf } from './receipt';
import { receiptMail } from './receiptMail';

/** The receipt of the rider's own completed ride, to read and to have mailed. */
export function registerReceiptRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Counted per ride, and only once the ride is known to be the rider's own, so that nobody else
  // can use up a rider's mails; the mail service is asked for a bounded number either way.
  const receiptMails = createLimiter(app, {
    name: 'receipt-mails-per-ride',
    max: ctx.config.limits.receiptMailsPerRidePerHour,
    windowMs: HOUR_MS,
    key: (request) => (request.params as RideParams['Params']).id,
    refusal: (wait) => `This receipt was just sent. Try again in ${wait}.`,
  });

  app.get<RideParams>('/api/rides/:id/receipt', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    return receiptOf(ride);
  });

  app.post<RideParams>('/api/rides/:id/receipt/email', async (request) => {
    const { rider, ride } = await requireOwnRide(ctx, request);
    const receipt = receiptOf(ride);
    await receiptMails.take(request);
    await ctx.mailer.send(receiptMail(receipt, rider.email));
    return { sentTo: rider.email };
  });
}
