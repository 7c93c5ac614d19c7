import type { ServerContext } from '../context';

const PRUNE_EVERY_MS = 60 * 60_000;

/**
 * Deletes the refresh tokens that have expired, spent or not, and the sessions that have ended. A spent token is kept until then
 * because presenting it again is how a stolen token is noticed (its family is revoked); once
 * expired it is refused whatever its record says. Answers how many went.
 */
export function pruneRefreshTokens(ctx: ServerContext): number {
  // A session past its last day refreshes no more, and its access tokens are refused without it.
  const sessionsEndedBefore = ctx.now() - ctx.config.refreshFamilyMaxDays * 86_400_000;
  ctx.db.prepare('DELETE FROM token_families WHERE created_at <= ?').run(sessionsEndedBefore);
  return ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(ctx.now()).changes;
}

/** The background service: prunes at start and then every hour; returns its stop. */
export function startTokenPruning(ctx: ServerContext): () => void {
  pruneRefreshTokens(ctx);
  const timer = setInterval(() => pruneRefreshTokens(ctx), PRUNE_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
