import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HttpError } from '../httpError';

const KEY_LENGTH = 64;

/** The cost of a password hash: scrypt's CPU and memory cost N, block size r and parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * One of the equivalent settings that OWASP's password storage guidance gives for scrypt: 16 MiB
 * a hash, about 0.1 s of one core here (its N = 2^17 twin needs 128 MiB a hash).
 */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

let currentCost: ScryptCost = DEFAULT_SCRYPT_COST;

/** The cost that new hashes get, and that a sign-in brings an older hash to; tests lower it. */
export function setPasswordHashCost(cost: ScryptCost): void {
  currentCost = cost;
}

/**
 * Key derivations run on the thread pool that also signs and checks every access token. At most
 * this many run at once, so that a burst of sign-ins leaves threads for everyone else's token
 * checks; the others wait their turn in line here rather than in the pool's queue.
 */
const MAX_DERIVING = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 2);
/** The longest a sign-in may wait for its turn: past that, it is turned away at once. */
const LONGEST_WAIT_MS = 3000;
/** One client address holds at most this share of the line, so that it cannot fill it alone. */
const ADDRESS_SHARE = 0.25;
/** What a derivation is taken to cost until some have been timed. */
const FIRST_GUESS_MS = 50;

export const SIGN_IN_BUSY = 'Signing in is busy right now. Try again in a few seconds.';
export const ADDRESS_BUSY = 'Too many sign-ins from your network at once. Try again in a few seconds.';

/** Who asks for a derivation, and the signal that they went away. */
export interface DerivationTurn {
  address: string;
  signal: AbortSignal;
}

function refusal(status: number, message: string, waitMs: number): HttpError {
  return new HttpError(status, message, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

/** The client went away: nothing that its request would have written is written. */
export const clientGone = () => new HttpError(499, 'The client went away before its answer');

/**
 * The line of derivations. It is as long as the derivations that can start within the longest
 * wait at the pace of the recent ones, so a sign-in either starts within a few seconds or is
 * refused at once; one that gives up while it waits leaves the line.
 */
class DerivationLine {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perAddress = new Map<string, number>();
  private averageMs = FIRST_GUESS_MS;

  async run<T>(work: () => Promise<T>, turn?: DerivationTurn): Promise<T> {
    if (turn) this.admit(turn.address);
    try {
      await this.waitForTurn(turn);
      try {
        if (turn?.signal.aborted) throw clientGone();
        // Only derivations that ran are timed: a turn given up at once costs nothing, and
        // counting it would lengthen the line past its wait.
        const started = performance.now();
        const result = await work();
        this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
        if (turn?.signal.aborted) throw clientGone();
        return result;
      } finally {
        this.passOn();
      }
    } finally {
      if (turn) this.leave(turn.address);
    }
  }

  private places(): number {
    return Math.max(MAX_DERIVING, Math.floor((LONGEST_WAIT_MS / this.averageMs) * MAX_DERIVING));
  }

  private waitMs(): number {
    return ((this.waiting.length + 1) / MAX_DERIVING) * this.averageMs;
  }

  private admit(address: string): void {
    const places = this.places();
    const held = this.perAddress.get(address) ?? 0;
    if (held >= Math.max(1, Math.floor(places * ADDRESS_SHARE))) {
      throw refusal(429, ADDRESS_BUSY, this.waitMs());
    }
    if (this.running >= MAX_DERIVING && this.waiting.length >= places) {
      throw refusal(503, SIGN_IN_BUSY, this.waitMs());
    }
    this.perAddress.set(address, held + 1);
  }

  private leave(address: string): void {
    const held = (this.perAddress.get(address) ?? 1) - 1;
    if (held > 0) this.perAddress.set(address, held);
    else this.perAddress.delete(address);
  }

  private waitForTurn(turn: DerivationTurn | undefined): Promise<void> {
    if (this.running < MAX_DERIVING) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const giveUp = () => {
        this.waiting.splice(this.waiting.indexOf(start), 1);
        reject(clientGone());
      };
      const start = () => {
        turn?.signal.removeEventListener('abort', giveUp);
        resolve();
      };
      turn?.signal.addEventListener('abort', giveUp, { once: true });
      this.waiting.push(start);
    });
  }

  /** The place passes straight to the next in line, so that no newcomer slips in between. */
  private passOn(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}

const line = new DerivationLine();

function derive(
  password: string,
  salt: Buffer,
  keyLength: number,
  params: ScryptOptions,
  turn?: DerivationTurn,
): Promise<Buffer> {
  return line.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        // Room for the N × r blocks that the cost asks for: Node refuses more than 32 MiB by default.
        const maxmem = 256 * (params.N ?? 0) * (params.r ?? 0) + 1024 * 1024;
        scrypt(password, salt, keyLength, { ...params, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    turn,
  );
}

/** "scrypt$N$r$p$salt$hash" with base64url parts. */
export async function hashPassword(password: string, turn?: DerivationTurn): Promise<string> {
  const cost = currentCost;
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, cost, turn);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** A hash made at another cost than the current one, to be made again at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const [scheme, n, r, p] = stored.split('$');
  return (
    scheme !== 'scrypt' ||
    Number(n) !== currentCost.N ||
    Number(r) !== currentCost.r ||
    Number(p) !== currentCost.p
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  turn?: DerivationTurn,
): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const key = await derive(
    password,
    Buffer.from(saltText, 'base64url'),
    expected.length,
    { N: Number(n), r: Number(r), p: Number(p) },
    turn,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}
