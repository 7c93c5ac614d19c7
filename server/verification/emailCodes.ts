import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from '../context';
import { HttpError } from '../http';

// One-time e-mail codes: six random digits, stored as a keyed hash, valid for ten minutes, with
// a cap on wrong tries per code and on codes per address per hour. Sign-up's codes and password
// resets' codes follow the same rules, each in a table of its own, so that neither spends or
// limits the other.

/** What a code proves: a new account's address, or the way back into an existing one. */
export type CodePurpose = 'signup' | 'reset';

const TABLES: Record<CodePurpose, string> = { signup: 'email_codes', reset: 'reset_codes' };

export const EMAIL_CODE_TTL_MS = 10 * 60_000;
const MAX_WRONG_TRIES = 5;
const MAX_SENDS_PER_WINDOW = 5;
const SEND_WINDOW_MS = 60 * 60_000;

interface CodeRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  consumed_at: number | null;
  window_started_at: number;
  sends_in_window: number;
}

function hashCode(ctx: ServerContext, email: string, code: string): string {
  return createHmac('sha256', ctx.config.tokenSecret).update(`${email}\n${code}`).digest('hex');
}

function findCode(ctx: ServerContext, purpose: CodePurpose, email: string): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT code_hash, expires_at, wrong_tries, consumed_at, window_started_at, sends_in_window FROM ${TABLES[purpose]} WHERE email = ?`,
    )
    .get(email) as CodeRow | undefined;
}

/** A new code for the (normalized) address, replacing any earlier one. */
export function issueEmailCode(ctx: ServerContext, email: string, purpose: CodePurpose = 'signup'): string {
  const now = ctx.now();
  const existing = findCode(ctx, purpose, email);
  const windowOpen = existing !== undefined && now - existing.window_started_at < SEND_WINDOW_MS;
  if (windowOpen && existing.sends_in_window >= MAX_SENDS_PER_WINDOW) {
    const minutes = Math.ceil((existing.window_started_at + SEND_WINDOW_MS - now) / 60_000);
    throw new HttpError(429, `Too many codes requested for this email. Try again in ${minutes} min.`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO ${TABLES[purpose]} (email, code_hash, expires_at, wrong_tries, consumed_at, window_started_at, sends_in_window)
       VALUES (@email, @hash, @expiresAt, 0, NULL, @windowStartedAt, @sends)
       ON CONFLICT (email) DO UPDATE SET code_hash = @hash, expires_at = @expiresAt, wrong_tries = 0,
         consumed_at = NULL, window_started_at = @windowStartedAt, sends_in_window = @sends`,
    )
    .run({
      email,
      hash: hashCode(ctx, email, code),
      expiresAt: now + EMAIL_CODE_TTL_MS,
      windowStartedAt: windowOpen ? existing.window_started_at : now,
      sends: windowOpen ? existing.sends_in_window + 1 : 1,
    });
  return code;
}

/** Spends the code when it is the live code of the address; refuses with the reason otherwise. */
export function confirmEmailCode(
  ctx: ServerContext,
  email: string,
  code: string,
  purpose: CodePurpose = 'signup',
): void {
  checkEmailCode(ctx, email, code, purpose);
  ctx.db.prepare(`UPDATE ${TABLES[purpose]} SET consumed_at = ? WHERE email = ?`).run(ctx.now(), email);
}

/**
 * Refuses the code with the reason unless it is the live code of the address, counting a wrong
 * one; leaves a right one unspent, for `confirmEmailCode` to spend with what it was given for.
 */
export function checkEmailCode(
  ctx: ServerContext,
  email: string,
  code: string,
  purpose: CodePurpose = 'signup',
): void {
  const row = findCode(ctx, purpose, email);
  if (!row || row.consumed_at !== null) {
    throw new HttpError(400, 'No code is waiting for this email. Request a new code.');
  }
  if (row.wrong_tries >= MAX_WRONG_TRIES) {
    throw new HttpError(429, 'Too many wrong codes. Request a new code.');
  }
  if (row.expires_at <= ctx.now()) {
    throw new HttpError(400, 'This code has expired. Request a new code.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(ctx, email, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    ctx.db.prepare(`UPDATE ${TABLES[purpose]} SET wrong_tries = wrong_tries + 1 WHERE email = ?`).run(email);
    throw new HttpError(400, 'That code is not correct. Check the email and try again.');
  }
}
