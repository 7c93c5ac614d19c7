import type { FastifyInstance } from 'fastify';

import { emailReceipt, getReceipt } from '../../contract/receipts';
import type { ServerContext } from '../context';
import { ownRideOf, riderOf, serve } from '../endpoints';
import { createLimiter, HOUR_MS } from '../rateLimits';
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
    key: (request) => ownRideOf(request).id,
    refusal: (wait) => `This receipt was just sent. Try again in ${wait}.`,
  });

  serve(app, getReceipt, async (request) => receiptOf(ownRideOf(request)), { ownRide: true });

  serve(
    app,
    emailReceipt,
    async (request) => {
      const { email } = riderOf(request);
      const receipt = receiptOf(ownRideOf(request));
      await receiptMails.take(request);
      await ctx.mailer.send(receiptMail(receipt, email));
      return { sentTo: email };
    },
    { ownRide: true },
  );
}
