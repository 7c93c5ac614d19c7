import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { limitedAddress } from './clientAddress';
import { HttpError } from './http';

// Limits on how often a client may do something costly or guessable, counted by the rate-limit
// plugin. Its in-memory store serves one server; a shared store (Redis) can replace it for several,
// which is why every key starts with its limiter's name: one store then keeps the limits apart.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/** A 429 that tells the client how long to wait. */
export class TooManyRequestsError extends HttpError {
  constructor(message: string, retryAfterMs: number) {
    super(429, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
  }
}

export interface RequestLimit {
  /** Names the limit in its keys; unique among the server's limiters. */
  name: string;
  max: number;
  windowMs: number;
  /** Whose requests count together: the client's address unless given (or given to `take`). */
  key?: (request: FastifyRequest) => string;
  /** The rider's text for a refusal, given how long to wait ("15 minutes"). */
  refusal: (wait: string) => string;
  /** Each refused attempt starts the wait again, so that the wait grows while attempts go on. */
  waitRestartsOnAttempt?: boolean;
  /** How many keys are remembered at once, the least recently seen forgotten first. */
  keys?: number;
}

/** What is left of a limit after a request was counted. */
export interface LimitState {
  remaining: number;
  /** Until the window ends and the count starts again. */
  resetsInMs: number;
}

export interface Limiter {
  /**
   * Counts the request, as that of `subject` when given (a rider known only once the request is
   * read); refuses it with a TooManyRequestsError past the limit.
   */
  take(request: FastifyRequest, subject?: string): Promise<LimitState>;
  /** Gives back what `take` counted for a request that went well. */
  giveBack(request: FastifyRequest, subject?: string): Promise<void>;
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
  const subjects = new WeakMap<FastifyRequest, string>();
  const options: RateLimitOptions = {
    max: limit.max,
    timeWindow: limit.windowMs,
    continueExceeding: limit.waitRestartsOnAttempt ?? false,
    keyGenerator: (request) =>
      `${limit.name}:${subjects.get(request) ?? (limit.key ? limit.key(request) : limitedAddress(request.ip))}`,
    ...(limit.keys ? { cache: limit.keys } : {}),
  };
  const check = app.createRateLimit(options);
  const keyed = (request: FastifyRequest, subject: string | undefined) => {
    if (subject === undefined) subjects.delete(request);
    else subjects.set(request, subject);
  };
  return {
    async take(request, subject) {
      keyed(request, subject);
      const state = await check(request);
      if (state.isAllowed) return { remaining: Infinity, resetsInMs: 0 };
      if (state.isExceeded) throw new TooManyRequestsError(limit.refusal(waitText(state.ttl)), state.ttl);
      return { remaining: state.remaining, resetsInMs: state.ttl };
    },
    async giveBack(request, subject) {
      keyed(request, subject);
      await check(request, { refund: true });
    },
  };
}

/** A hook for a route's `onRequest`: refuses before the body is even read. */
export function limitRequests(app: FastifyInstance, limit: RequestLimit) {
  const limiter = createLimiter(app, limit);
  return async (request: FastifyRequest) => {
    await limiter.take(request);
  };
}

/**
 * A limit per signed-in rider and minute, counted once the rider is known; the refusal reads
 * "Too many <what>. Try again in 1 minute.".
 */
export function limitPerRider(
  app: FastifyInstance,
  limit: { name: string; perMinute: number; what: string },
): (request: FastifyRequest, riderId: string) => Promise<void> {
  const limiter = createLimiter(app, {
    name: limit.name,
    max: limit.perMinute,
    windowMs: MINUTE_MS,
    refusal: (wait) => `Too many ${limit.what}. Try again in ${wait}.`,
  });
  return async (request, riderId) => {
    await limiter.take(request, riderId);
  };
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
