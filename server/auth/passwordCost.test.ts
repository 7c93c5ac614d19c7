/** @jest-environment node */
import type { RunningServer } from '../app';
import { insertRider } from '../riders';
import { startTestServer } from '../testing';
import * as passwords from './passwords';
import { hashPassword, setPasswordHashCost, verifyPassword, type ScryptCost } from './passwords';

const PASSWORD = 'granite kettle orbit 2027';
const CURRENT: ScryptCost = { N: 2048, r: 8, p: 2 };
const OLDER: ScryptCost = { N: 1024, r: 8, p: 1 };

let server: RunningServer;
afterEach(() => server.close());

function storedHash(riderId: string): string {
  return (
    server.ctx.db.prepare('SELECT password_hash FROM riders WHERE id = ?').get(riderId) as {
      password_hash: string;
    }
  ).password_hash;
}

function signIn(password: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'older.hash@example.test', password },
  });
}

it('brings a hash of an older cost to the current one at the next successful sign-in', async () => {
  setPasswordHashCost(OLDER);
  const olderHash = await hashPassword(PASSWORD);
  server = await startTestServer({ passwordHashCost: CURRENT });
  const riderId = insertRider(
    server.ctx,
    { name: 'Older Hash', email: 'older.hash@example.test', phone: '+12125550166' },
    olderHash,
  );

  expect((await signIn('not the password')).statusCode).toBe(401);
  expect(storedHash(riderId)).toBe(olderHash);

  expect((await signIn(PASSWORD)).statusCode).toBe(200);
  const rehashed = storedHash(riderId);
  expect(rehashed).toMatch(/^scrypt\$2048\$8\$2\$/);
  expect(await verifyPassword(PASSWORD, rehashed)).toBe(true);

  expect((await signIn(PASSWORD)).statusCode).toBe(200);
  expect(storedHash(riderId)).toBe(rehashed);
});

const UNSPIED = { verifyPassword: passwords.verifyPassword, hashPassword: passwords.hashPassword };

describe('a password reset that lands while a sign-in checks the old password', () => {
  it.each([
    ['the check', 'verifyPassword', CURRENT],
    ['the new hash of an older one', 'hashPassword', OLDER],
  ] as const)('during %s: stays, and the sign-in gets no session', async (_, step, storedCost) => {
    setPasswordHashCost(storedCost);
    const oldHash = await hashPassword(PASSWORD);
    setPasswordHashCost(CURRENT);
    const resetHash = await hashPassword('a new password after the reset');
    server = await startTestServer({ passwordHashCost: CURRENT });
    const riderId = insertRider(
      server.ctx,
      { name: 'Older Hash', email: 'older.hash@example.test', phone: '+12125550166' },
      oldHash,
    );
    const original = UNSPIED[step] as (...args: unknown[]) => Promise<unknown>;
    const spy = jest.spyOn(passwords, step).mockImplementationOnce(((...args: unknown[]) => {
      server.ctx.db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(resetHash, riderId);
      return original(...args);
    }) as never);
    try {
      const answer = await signIn(PASSWORD);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(answer.statusCode).toBe(401);
      expect(storedHash(riderId)).toBe(resetHash);
      const sessions = server.ctx.db
        .prepare('SELECT count(*) AS n FROM token_families WHERE rider_id = ?')
        .get(riderId) as { n: number };
      expect(sessions.n).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });
});
