/** @jest-environment node */
import type { RunningServer } from '../app';
import { signedInRider, startTestServer } from '../testing';
import { pruneRefreshTokens } from './refreshTokenPruning';

const DAY_MS = 86_400_000;

let server: RunningServer;
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({ now: () => clock });
});
afterEach(() => server.close());

function refresh(refreshToken: string) {
  return server.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
}

function storedTokens(): number {
  return (server.ctx.db.prepare('SELECT COUNT(*) AS count FROM refresh_tokens').get() as { count: number })
    .count;
}

describe('pruning refresh tokens', () => {
  it('deletes expired tokens, spent or not, and keeps a spent token that could still be replayed', async () => {
    const ttlMs = server.ctx.config.refreshTokenTtlDays * DAY_MS;
    const old = await signedInRider(server);
    const oldNext = (await refresh(old.refreshToken)).json();
    clock += ttlMs / 2;
    const recent = await signedInRider(server);
    const recentNext = (await refresh(recent.refreshToken)).json();
    clock += ttlMs / 2;

    // The old session's two tokens are past their expiry; the recent session's two are not.
    expect(storedTokens()).toBe(4);
    expect(pruneRefreshTokens(server.ctx)).toBe(2);
    expect(storedTokens()).toBe(2);
    expect((await refresh(oldNext.refreshToken)).statusCode).toBe(401);

    // The spent token of the recent session still gives a replay away.
    expect((await refresh(recent.refreshToken)).statusCode).toBe(401);
    expect((await refresh(recentNext.refreshToken)).statusCode).toBe(401);
  });

  it('deletes the sessions that have ended', async () => {
    await signedInRider(server);
    clock += server.ctx.config.refreshFamilyMaxDays * DAY_MS;
    await signedInRider(server);
    pruneRefreshTokens(server.ctx);
    const sessions = server.ctx.db.prepare('SELECT COUNT(*) AS count FROM token_families').get() as {
      count: number;
    };
    expect(sessions.count).toBe(1);
    expect(storedTokens()).toBe(1);
  });
});
