/*
 * Registers two calls a rider makes about a ride of their own: a star rating with an optional
 * comment, and a problem report that is mailed to the office. Both take the ride from ownRideOf,
 * which goes with the { ownRide: true } given to serve, and put the free text through checkedText.
 * A rating becomes part of the ride record through updateRide, while a report becomes a row in
 * problem_reports, which recentReportTimes reads back to limit the next one.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { rateRide, reportProblem } from '../../contract/rides';
import {
  PROBLEM_DETAILS_MAX_LENGTH,
  type ProblemKind,
  problemKindLabel,
  RATING_COMMENT_MAX_LENGTH,
} from '../../src/rules';
import type { ServerContext } from '../context';
import { ownRideOf, riderOf, serve } from '../endpoints';
import { HttpError } from '../http';
import { oneLine } from '../mail/mailText';
import { HOUR_MS, refuseWhenTooFrequent } from '../rateLimits';
import type { RiderRow } from '../riders';
import { checkedLines } from '../textRule';
import { rideForClient } from './ownRide';
import type { RideRecord } from './rideRecord';
import { updateRide } from './store';

/** Reports one rider sends on one ride in an hour: enough for a follow-up, not a flood of the office. */
export const PROBLEM_REPORTS_PER_RIDE_PER_HOUR = 5;

/** Optional words of the rider: trimmed, on lines of readable text, up to `maxLength`. */
function checkedText(value: string | null | undefined, maxLength: number, what: string): string {
  // Null, undefined and blank text all reach checkedLines as '', which is how the callers tell
  // that nothing was written. The length is measured after trimming, so outer spaces don't count.
  const trimmed = checkedLines((value ?? '').trim(), what);
  if (trimmed.length > maxLength)
    throw new HttpError(400, `${what} can be at most ${maxLength} characters long`);
  return trimmed;
}

/**
 * The caller passes its own maximum as `count`: if five reports fall within the hour, they are the
 * newest five, so older rows need not be read.
 */
function recentReportTimes(ctx: ServerContext, rideId: string, riderId: string, count: number): number[] {
  const rows = ctx.db
    .prepare(
      'SELECT created_at FROM problem_reports WHERE ride_id = ? AND rider_id = ? ORDER BY created_at DESC LIMIT ?',
    )
    .all(rideId, riderId, count) as { created_at: number }[];
  return rows.map((row) => row.created_at);
}

function reportMail(ride: RideRecord, rider: RiderRow, kind: ProblemKind, details: string, to: string) {
  return {
    recipient: to,
    subject: `Problem report (${problemKindLabel(kind)}): ride ${ride.id}`,
    body: [
      `Ride: ${ride.id}`,
      `Pickup time: ${ride.scheduledAt}`,
      `Status: ${ride.status}`,
      `About: ${problemKindLabel(kind)}`,
      `Rider: ${oneLine(rider.name)} <${rider.email}>`,
      '',
      details,
    ].join('\n'),
  };
}

export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Once per ride, after it: the driver's rating is not something to take back.
  serve(
    app,
    rateRide,
    async (request) => {
      const ride = ownRideOf(request);
      const { stars } = request.body;
      const comment = checkedText(request.body.comment, RATING_COMMENT_MAX_LENGTH, 'A comment');
      if (ride.status !== 'completed') throw new HttpError(409, 'A ride can be rated once it is completed');
      if (ride.rating != null) throw new HttpError(409, 'This ride was already rated');
      // A blank comment is kept as null, not undefined, which JSON.stringify would drop from the
      // record.
      const rating = { stars, comment: comment === '' ? null : comment };
      return rideForClient(request, updateRide(ctx, ride.id, { rating }));
    },
    { ownRide: true },
  );

  serve(
    app,
    reportProblem,
    async (request, reply) => {
      const rider = riderOf(request);
      const ride = ownRideOf(request);
      const { kind } = request.body;
      const details = checkedText(request.body.details, PROBLEM_DETAILS_MAX_LENGTH, 'The description');
      if (details === '') throw new HttpError(400, 'Please describe the problem.');
      // One reading of the clock serves the limit, the stored row and the answer, so the three
      // agree on when the report was made.
      const now = ctx.now();
      // Comes before the mail, so that a refused report neither reaches the office nor adds a row
      // that counts towards the limit.
      refuseWhenTooFrequent(recentReportTimes(ctx, ride.id, rider.id, PROBLEM_REPORTS_PER_RIDE_PER_HOUR), {
        max: PROBLEM_REPORTS_PER_RIDE_PER_HOUR,
        windowMs: HOUR_MS,
        now,
        refusal: (wait) => `The office already has several reports on this ride. Try again in ${wait}.`,
      });
      // Mailed first: a report the office never got is not kept as sent.
      await ctx.mailer.send(reportMail(ride, rider, kind, details, ctx.config.officeEmail));
      const id = randomUUID();
      ctx.db
        .prepare(
          'INSERT INTO problem_reports (id, ride_id, rider_id, kind, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, ride.id, rider.id, kind, details, now);
      return reply.status(201).send({ id, rideId: ride.id, kind, createdAt: new Date(now).toISOString() });
    },
    { ownRide: true },
  );
}
