import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RateLimits } from '../config';
import { createLimiter, MINUTE_MS } from '../rateLimits';

// Wrong passwords are counted per account and client address: a stranger who guesses from one
// address makes only that address wait, never the rider on another. A higher count per account,
// whatever the address, slows a guess spread over many addresses. Both waits are fixed windows
// that start with the first failure: attempts refused during a wait do not make it longer, so a
// guess now and then cannot keep an account locked. Unknown e-mails are counted the same, so
// that neither a refusal nor a warning tells who has an account.

export interface SignInLock {
  /** Counts the attempt before the password is checked; refuses it with a 429 while it must wait. */
  admit(request: FastifyRequest, email: string): Promise<SignInAttempt>;
}

export interface SignInAttempt {
  /** The password was right: the attempt is not counted as a failure. */
  succeeded(): Promise<void>;
  /** The rider's warning when the next failure from here starts the wait ("1 attempt left…"), or null. */
  warning(): string | null;
}

export const tooManySignIns = (wait: string) => `Too many sign-in attempts. Try again in ${wait}.`;
const tooManyInAll = (wait: string) => `Too many sign-in attempts for this account. Try again in ${wait}.`;

export function createSignInLock(app: FastifyInstance, limits: RateLimits): SignInLock {
  const windowMs = limits.signInWaitMinutes * MINUTE_MS;
  const fromThisAddress = createLimiter(app, {
    name: 'sign-in-failures-per-account-and-address',
    max: limits.signInFailuresPerAddress,
    windowMs,
    refusal: tooManySignIns,
    keys: 100_000,
  });
  const fromAllAddresses = createLimiter(app, {
    name: 'sign-in-failures-per-account',
    max: limits.signInFailuresPerAccount,
    windowMs,
    refusal: tooManyInAll,
    keys: 100_000,
  });

  return {
    async admit(request, email) {
      const pair = JSON.stringify([email, request.ip]);
      const here = await fromThisAddress.take(request, pair);
      try {
        await fromAllAddresses.take(request, email);
      } catch (refusal) {
        // Not tried, so not a failure from this address.
        await fromThisAddress.giveBack(request, pair);
        throw refusal;
      }
      return {
        async succeeded() {
          await fromThisAddress.giveBack(request, pair);
          await fromAllAddresses.giveBack(request, email);
        },
        warning() {
          if (here.remaining !== 1) return null;
          const minutes = Math.max(1, Math.ceil(here.resetsInMs / MINUTE_MS));
          return `1 attempt left before a ${minutes}-minute wait.`;
        },
      };
    },
  };
}
