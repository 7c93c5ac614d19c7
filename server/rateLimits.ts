import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http';

// Limits on how often a client may do something costly or guessable, counted by the rate-limit
// plugin. Its in-memory store serves one server; a shared store (Redis) can replace it for several.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/** A 429 that tells the client how long to wait. */
export class TooManyRequestsError extends HttpError {
  constructor(message: string, retryAfterMs: number) {
    super(429, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
  }
}

export interface RequestLimit {
  max: number;
  windowMs: number;
  /** Whose requests count together: the client's address unless given. */
  key?: (request: FastifyRequest) => string;
  /** The rider's text for a refusal, given how long to wait ("15 minutes"). */
  refusal: (wait: string) => string;
  /** Each refused attempt starts the wait again, so that the wait grows while attempts go on. */
  waitRestartsOnAttempt?: boolean;
  /** How many keys are remembered at once, the least recently seen forgotten first. */
  keys?: number;
}

export interface Limiter {
  /** Counts the request; refuses it with a TooManyRequestsError past the limit. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives back what `take` counted for a request that went well. */
  giveBack(request: FastifyRequest): Promise<void>;
}

/** Registers the plugin; limits are then made per route with `createLimiter` and `limitRequests`. */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** "1 minute", "15 minutes": a wait in whole minutes, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function createLimiter(app: FastifyInstance, limit: RequestLimit): Limiter {
  const options: RateLimitOptions = {
    max: limit.max,
    timeWindow: limit.windowMs,
    continueExceeding: limit.waitRestartsOnAttempt ?? false,
    ...(limit.key ? { keyGenerator: limit.key } : {}),
    ...(limit.keys ? { cache: limit.keys } : {}),
  };
  const check = app.createRateLimit(options);
  return {
    async take(request) {
      const state = await check(request);
      if (!state.isAllowed && state.isExceeded) {
        throw new TooManyRequestsError(limit.refusal(waitText(state.ttl)), state.ttl);
      }
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}

/** A hook for a route's `onRequest`: refuses before the body is even read. */
export function limitRequests(app: FastifyInstance, limit: RequestLimit) {
  const limiter = createLimiter(app, limit);
  return (request: FastifyRequest) => limiter.take(request);
}

/**
 * A limit on what the database already records: refuses a new action when `times` (when the
 * latest actions happened, newest first, at least `max` of them if there are) hold `max` within
 * the window, with the wait until the oldest of those leaves it.
 */
export function refuseWhenTooFrequent(
  times: number[],
  limit: { max: number; windowMs: number; now: number; refusal: (wait: string) => string },
): void {
  const oldestCounted = times[limit.max - 1];
  if (oldestCounted === undefined || oldestCounted <= limit.now - limit.windowMs) return;
  const waitMs = oldestCounted + limit.windowMs - limit.now;
  throw new TooManyRequestsError(limit.refusal(waitText(waitMs)), waitMs);
}
