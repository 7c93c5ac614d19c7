import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  isProblemKind,
  isRatingStars,
  PROBLEM_DETAILS_MAX_LENGTH,
  type ProblemKind,
  problemKindLabel,
  RATING_COMMENT_MAX_LENGTH,
} from '../../src/rules';
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { oneLine } from '../mail/mailText';
import { HOUR_MS, refuseWhenTooFrequent } from '../rateLimits';
import type { RiderRow } from '../riders';
import { bodyField } from '../routes/body';
import { requireOwnRide, rideForClient, type RideParams } from '../routes/ownRide';
import { checkedLines } from '../routes/textRule';
import type { RideRecord } from './rideRecord';
import { updateRide } from './store';

/** Reports one rider sends on one ride in an hour: enough for a follow-up, not a flood of the office. */
export const PROBLEM_REPORTS_PER_RIDE_PER_HOUR = 5;

function readText(body: unknown, key: string, maxLength: number, what: string): string {
  const value = bodyField(body, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `${what} must be text`);
  const trimmed = checkedLines(value.trim(), what);
  if (trimmed.length > maxLength)
    throw new HttpError(400, `${what} can be at most ${maxLength} characters long`);
  return trimmed;
}

function readRating(body: unknown): { stars: number; comment: string | null } {
  const stars = bodyField(body, 'stars');
  if (!isRatingStars(stars)) throw new HttpError(400, 'Please choose from 1 to 5 stars.');
  const comment = readText(body, 'comment', RATING_COMMENT_MAX_LENGTH, 'A comment');
  return { stars, comment: comment === '' ? null : comment };
}

function readProblem(body: unknown): { kind: ProblemKind; details: string } {
  const kind = bodyField(body, 'kind');
  if (!isProblemKind(kind)) throw new HttpError(400, 'Please choose what the problem is about.');
  const details = readText(body, 'details', PROBLEM_DETAILS_MAX_LENGTH, 'The description');
  if (details === '') throw new HttpError(400, 'Please describe the problem.');
  return { kind, details };
}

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
  app.post<RideParams>('/api/rides/:id/rating', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    const rating = readRating(request.body);
    if (ride.status !== 'completed') throw new HttpError(409, 'A ride can be rated once it is completed');
    if (ride.rating != null) throw new HttpError(409, 'This ride was already rated');
    return rideForClient(request, updateRide(ctx, ride.id, { rating }));
  });

  app.post<RideParams>('/api/rides/:id/problems', async (request, reply) => {
    const { rider, ride } = await requireOwnRide(ctx, request);
    const { kind, details } = readProblem(request.body);
    const now = ctx.now();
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
  });
}
