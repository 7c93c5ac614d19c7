import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { limitedAddress } from '../clientAddress';
import type { RateLimits } from '../config';
import { createLimiter, MINUTE_MS } from '../rateLimits';

// Wrong passwords are counted per account and client address: a stranger who guesses from one
// address makes only that address wait, never the rider on another. A higher count per account,
// whatever the address, slows a guess spread over many addresses. Both waits are fixed windows
// that start with the first failure: attempts refused during a wait do not make it longer, so a
// guess now and then cannot keep an account locked. Unknown e-mails are counted the same, so
// that neither a refusal nor a warning tells who has an account. Failures count against the
// password in force: a new password (set through a reset, which proved the address) starts every
// count of the account afresh, so that a rider who forgot the password is not kept waiting after.
// An address the account signed in from lately is spared the account's count: guesses from many
// other addresses then make strangers wait, not the rider at home or on the usual network.

export interface SignInLock {
  /**
   * Counts the attempt before the password is checked; refuses it with a 429 while it must wait.
   * `passwordHash` is the account's stored hash, none for an address without an account.
   */
  admit(request: FastifyRequest, email: string, passwordHash: string | undefined): Promise<SignInAttempt>;
}

export interface SignInAttempt {
  /** The password was right: the attempt is not counted as a failure, and the address is known. */
  succeeded(): Promise<void>;
  /** The password was never checked (the client went, the line was full): nothing is counted. */
  notChecked(): Promise<void>;
  /** The rider's warning when the next failure from here starts the wait ("1 attempt left…"), or null. */
  warning(): string | null;
}

export const tooManySignIns = (wait: string) => `Too many sign-in attempts. Try again in ${wait}.`;
const tooManyInAll = (wait: string) => `Too many sign-in attempts for this account. Try again in ${wait}.`;

/** How long an address that signed in stays spared the account's count. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * MINUTE_MS;
/** How many account and address pairs are remembered at once, the least recently used forgotten first. */
const KNOWN_ADDRESSES = 100_000;

/** The addresses each account signed in from lately; in memory, like the limiters' counts. */
class KnownAddresses {
  private readonly until = new Map<string, number>();

  remember(pair: string): void {
    this.until.delete(pair);
    this.until.set(pair, Date.now() + KNOWN_ADDRESS_MS);
    if (this.until.size > KNOWN_ADDRESSES) this.until.delete(this.until.keys().next().value as string);
  }

  has(pair: string): boolean {
    const until = this.until.get(pair);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.until.delete(pair);
    return false;
  }
}

export function createSignInLock(app: FastifyInstance, limits: RateLimits): SignInLock {
  const windowMs = limits.signInWaitMinutes * MINUTE_MS;
  const known = new KnownAddresses();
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
    async admit(request, email, passwordHash) {
      const account = passwordHash === undefined ? email : `${email} ${passwordTag(passwordHash)}`;
      const address = limitedAddress(request.ip);
      const pair = JSON.stringify([account, address]);
      const riderAddress = JSON.stringify([email, address]);
      const here = await fromThisAddress.take(request, pair);
      const countedInAll = !known.has(riderAddress);
      try {
        if (countedInAll) await fromAllAddresses.take(request, account);
      } catch (refusal) {
        // Not tried, so not a failure from this address.
        await fromThisAddress.giveBack(request, pair);
        throw refusal;
      }
      const giveBack = async () => {
        await fromThisAddress.giveBack(request, pair);
        if (countedInAll) await fromAllAddresses.giveBack(request, account);
      };
      return {
        async succeeded() {
          await giveBack();
          if (passwordHash !== undefined) known.remember(riderAddress);
        },
        notChecked: giveBack,
        warning() {
          if (here.remaining !== 1) return null;
          const minutes = Math.max(1, Math.ceil(here.resetsInMs / MINUTE_MS));
          return `1 attempt left before a ${minutes}-minute wait.`;
        },
      };
    },
  };
}

/** Tells one stored password from the next without putting the hash itself in a limiter's keys. */
function passwordTag(passwordHash: string): string {
  return createHash('sha256').update(passwordHash).digest('base64url').slice(0, 16);
}
