/** @jest-environment node */
import http from 'node:http';

import type { RunningServer } from '../app';
import { insertRider } from '../riders';
import { startListeningTestServer, waitUntil } from '../testing';
import { ADDRESS_BUSY, hashPassword, setPasswordHashCost, SIGN_IN_BUSY, verifyPassword } from './passwords';

const PASSWORD = 'correct horse battery';
// The line's length follows what a check costs: a cost of the production order, not the tests'
// own cheap one, and the riders' hashes made at it, so that no sign-in rehashes.
const HASH_COST = { N: 16384, r: 8, p: 1 };

let server: RunningServer;
let url: string;
let passwordHash: string;

beforeAll(async () => {
  setPasswordHashCost(HASH_COST);
  passwordHash = await hashPassword(PASSWORD);
});
beforeEach(async () => {
  ({ server, url } = await startListeningTestServer({
    passwordHashCost: HASH_COST,
    // Only the line of derivations refuses here.
    limits: { signInsPerAddress: 10_000, signInFailuresPerAddress: 10_000, signInFailuresPerAccount: 10_000 },
  }));
});
afterEach(() => server.close());

let riders = 0;

function newRider(): { id: string; email: string } {
  riders += 1;
  const email = `load-${riders}@example.test`;
  const id = insertRider(
    server.ctx,
    { name: `Load ${riders}`, email, phone: `+1646555${String(riders).padStart(4, '0')}` },
    passwordHash,
  );
  return { id, email };
}

/** A sign-in from `address`, with the order in which its answer came among all answers. */
let answered = 0;
async function signIn(email: string, address: string, password = PASSWORD) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: address,
    payload: { email, password },
  });
  answered += 1;
  return {
    status: res.statusCode,
    headers: res.headers,
    body: res.json() as { error?: string },
    order: answered,
  };
}

function sessionsOf(riderId: string): number {
  return (
    server.ctx.db.prepare('SELECT count(*) AS n FROM token_families WHERE rider_id = ?').get(riderId) as {
      n: number;
    }
  ).n;
}

describe('sign-in under a burst', () => {
  it('turns away at once, with 503 and when to try again, the sign-ins that would wait too long', async () => {
    const addresses = Array.from({ length: 100 }, (_, i) => ({ address: `10.0.${i}.1`, ...newRider() }));
    const answers = await Promise.all(
      addresses.flatMap(({ address, email }) => Array.from({ length: 8 }, () => signIn(email, address))),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    const signedIn = answers.filter((answer) => answer.status === 200);
    expect(busy.length + signedIn.length).toBe(answers.length);
    expect(busy.length).toBeGreaterThan(0);
    expect(signedIn.length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.body).toEqual({ error: SIGN_IN_BUSY });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    // Refused without waiting in line: every refusal came back before the last sign-in.
    expect(Math.max(...busy.map((answer) => answer.order))).toBeLessThan(
      Math.max(...signedIn.map((answer) => answer.order)),
    );
  }, 60_000);

  it('keeps one address from filling the line: its excess is refused, another address gets in', async () => {
    const flooder = newRider();
    const other = newRider();
    const flood = Array.from({ length: 200 }, () => signIn(flooder.email, '10.1.0.1'));
    const meanwhile = await signIn(other.email, '10.2.0.1');
    const answers = await Promise.all(flood);
    expect(meanwhile.status).toBe(200);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(answer).toMatchObject({ status: 429, body: { error: ADDRESS_BUSY } });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
  }, 60_000);

  it('takes a turned-away sign-in for one never checked, not one that proved the password', async () => {
    await server.close();
    ({ server, url } = await startListeningTestServer({
      passwordHashCost: HASH_COST,
      limits: { signInsPerAddress: 10_000, signInFailuresPerAddress: 10_000, signInFailuresPerAccount: 60 },
    }));
    const rider = newRider();
    const guesses = await Promise.all(
      Array.from({ length: 200 }, () => signIn(rider.email, '10.4.0.1', 'guess')),
    );
    expect(guesses.some((answer) => answer.status === 429)).toBe(true);
    // Guesses from elsewhere bring the account to its cap: the flooding address is no known one.
    for (let i = 0; i < 60 && (await signIn(rider.email, `10.5.${i}.1`, 'guess')).status === 401; i += 1);
    const refused = await signIn(rider.email, '10.4.0.1');
    expect([refused.status, refused.body.error]).toEqual([
      429,
      'Too many sign-in attempts for this account. Try again in 15 minutes.',
    ]);
  }, 60_000);

  it('drops the sign-in of a client that went away while it waited: no session is made', async () => {
    const queued = Array.from({ length: 40 }, (_, i) => ({ address: `10.3.${i}.1`, ...newRider() }));
    const ahead = Promise.all(
      queued.flatMap(({ email, address }) => [signIn(email, address), signIn(email, address)]),
    );
    const leaving = newRider();
    let reachedServer = false;
    const request = http.request(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    request.on('error', () => undefined);
    request.end(JSON.stringify({ email: leaving.email, password: PASSWORD }), () => {
      reachedServer = true;
    });
    await waitUntil(() => reachedServer, 'the sign-in to be sent');
    await new Promise((resolve) => setTimeout(resolve, 50));
    request.destroy();

    const answers = await ahead;
    expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sessionsOf(leaving.id)).toBe(0);
    expect(sessionsOf(queued[0].id)).toBeGreaterThan(0);
  }, 60_000);

  it('keeps its bound after clients that went away before their check: their turns cost nothing', async () => {
    await verifyPassword(PASSWORD, passwordHash);
    // A flood of sign-ins whose clients close at once, when the line has room for them.
    const gone = AbortSignal.abort();
    for (let i = 0; i < 200; i += 1) {
      await expect(
        verifyPassword(PASSWORD, passwordHash, { address: '10.4.0.1', signal: gone }),
      ).rejects.toThrow('The client went away');
    }
    const live = new AbortController().signal;
    const burst = await Promise.allSettled(
      Array.from({ length: 400 }, (_, i) =>
        verifyPassword(PASSWORD, passwordHash, { address: `10.5.${i % 100}.1`, signal: live }),
      ),
    );
    const refused = burst.filter(
      (outcome) => outcome.status === 'rejected' && (outcome.reason as { status?: number }).status === 503,
    );
    expect(refused.length).toBeGreaterThan(100);
  }, 60_000);
});
