import { VERIFICATION_TOKEN_TTL_MS } from '../../src/rules';
import { hashOpaqueToken, newOpaqueToken } from '../auth/opaqueTokens';
import type { ServerContext } from '../context';

// Proof that a phone number or an e-mail address was verified, handed to the app and spent
// once at sign-up.

export type VerificationKind = 'phone' | 'email';

export function issueVerificationToken(ctx: ServerContext, kind: VerificationKind, subject: string): string {
  const token = newOpaqueToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO verification_tokens (token_hash, kind, subject, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashOpaqueToken(token), kind, subject, now + VERIFICATION_TOKEN_TTL_MS, now);
  return token;
}

/** Whether the token is unspent, unexpired and was issued for this kind and subject. */
export function isValidVerificationToken(
  ctx: ServerContext,
  token: string,
  kind: VerificationKind,
  subject: string,
): boolean {
  const row = ctx.db
    .prepare(
      'SELECT 1 FROM verification_tokens WHERE token_hash = ? AND kind = ? AND subject = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hashOpaqueToken(token), kind, subject, ctx.now());
  return row !== undefined;
}

/** Spends the tokens together; when any of them was spent already, none is. */
export function spendVerificationTokens(ctx: ServerContext, tokens: string[]): boolean {
  const spend = ctx.db.prepare(
    'UPDATE verification_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const now = ctx.now();
  try {
    ctx.db.transaction(() => {
      for (const token of tokens) {
        if (spend.run(now, hashOpaqueToken(token)).changes !== 1) throw new AlreadySpent();
      }
    })();
    return true;
  } catch (error) {
    if (error instanceof AlreadySpent) return false;
    throw error;
  }
}

class AlreadySpent extends Error {}
