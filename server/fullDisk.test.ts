/** @jest-environment node */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import Database from 'better-sqlite3';

import { addTip, answerFareChange, cancelRide, rateRide } from '../contract/rides';

import type { RunningServer } from './app';
import { bookTestRide } from './fleet/testRides';
import { CANNOT_SAVE } from './http';
import { createRider } from './riders';
import { signedInRider, startTestServer } from './testing';
import { issueEmailCode } from './verification/emailCodes';
import { issueVerificationToken } from './verification/verificationTokens';

/**
 * The server's clock stands still here, so the pickup in `BOOKING` stays exactly an hour ahead
 * however long a test runs.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * Must equal the password `signedInRider` gives its riders: the sign-in and account deletion cases
 * below send it for riders made there.
 */
const PASSWORD = 'correct horse battery';
/** A ride an hour from now, as the rider app books it. */
const BOOKING = {
  tripType: 'point_to_point',
  category: 'lux',
  pickup: { placeId: 'times-square', formatted: 'Times Square, New York, NY', lat: 40.758, lng: -73.9855 },
  dropoff: {
    placeId: 'one-wtc',
    formatted: 'One World Trade Center, New York, NY',
    lat: 40.7127,
    lng: -74.0134,
  },
  scheduledAt: new Date(NOW + 60 * 60_000).toISOString(),
};

let server: RunningServer;
let rider: Awaited<ReturnType<typeof signedInRider>>;
let logged: { level: number; msg: string; err?: { code?: string } }[];

// Each case gets its own server, rider and log, so rows and log entries of one case can't count in
// another.
beforeEach(async () => {
  logged = [];
  server = await startTestServer({
    now: () => NOW,
    // Each try at deleting the account counts, also one the disk refused.
    limits: { accountDeletionsPerRiderPerHour: 100 },
    logLevel: 'error',
    logStream: { write: (line: string) => logged.push(JSON.parse(line)) },
  });
  rider = await signedInRider(server);
});
afterEach(() => server.close());

/**
 * From now on the database has no room for the writes that start with `writes`, as when the disk
 * fills up half-way through a request: the writes before them went through. Gives the room back.
 */
function fillDiskAt(writes: string): () => void {
  const { db } = server.ctx;
  const prepare = db.prepare;
  // Only statements prepared after this point are caught; one prepared earlier and kept would
  // still write. The real `prepare` is called with `db` as its `this`, since it is a method taken
  // off its object.
  db.prepare = ((source: string) => {
    const statement = prepare.call(db, source);
    if (!source.trimStart().startsWith(writes)) return statement;
    // The wrapper inherits from the real statement and hides its `run` alone, so the write fails
    // when it is run, not when it is prepared.
    return Object.create(statement, {
      run: {
        value: () => {
          throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
        },
      },
    });
  }) as typeof db.prepare;
  return () => {
    db.prepare = prepare;
  };
}

/**
 * The table name is put into the text because SQL can't bind an identifier as a parameter; the
 * names come from the cases below.
 */
function count(table: string): number {
  return (server.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

async function signIn() {
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'full-disk@example.test', password: PASSWORD },
  });
}

describe('a full disk', () => {
  // Each case names the request, the start of the write that fails, the tables to count, and a
  // function that sets up and returns the sender. The two stages keep the setup's own writes out
  // of the counts and away from the full disk.
  it.each([
    [
      'a sign-in whose refresh token no longer fits after its session did',
      'INSERT INTO refresh_tokens',
      ['token_families', 'refresh_tokens'],
      async () => {
        await createRider(server.ctx, {
          name: 'Full Disk',
          email: 'full-disk@example.test',
          phone: '+12125550999',
          password: PASSWORD,
        });
        return signIn;
      },
    ],
    [
      'a booking',
      'INSERT INTO rides',
      ['rides'],
      async () => () =>
        server.app.inject({
          method: 'POST',
          url: '/api/rides/book',
          headers: rider.auth,
          payload: BOOKING,
        }),
    ],
    [
      'a chat message',
      'INSERT INTO messages',
      ['messages'],
      async () => {
        const ride = bookTestRide(server, rider.id);
        return () =>
          server.app.inject({
            method: 'POST',
            url: `/api/rides/${ride.id}/messages`,
            headers: rider.auth,
            payload: { body: 'Hello' },
          });
      },
    ],
  ])(
    'answers %s with 503 and a rider text, logs it, and writes none of it',
    async (_, writes, tables, prepare) => {
      // The order matters: set up, count, then fill the disk. The sender is kept, so the same
      // request can go out again once there is room.
      const send = await prepare();
      const before = tables.map(count);
      const giveRoomBack = fillDiskAt(writes);

      const refused = await send();
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('60');
      expect(refused.json()).toEqual({ error: CANNOT_SAVE });
      // The whole array is compared, so a second error entry for the same refusal would fail the
      // test too.
      expect(logged).toEqual([
        expect.objectContaining({
          level: 50,
          msg: expect.stringContaining('disk is full'),
          err: expect.objectContaining({ code: 'SQLITE_FULL' }),
        }),
      ]);
      // For the sign-in this shows a rollback: its `token_families` row had gone in before the
      // `refresh_tokens` insert failed, yet neither count may rise.
      expect(tables.map(count)).toEqual(before);
      // Reads go on meanwhile.
      const list = await server.app.inject({ method: 'GET', url: '/api/rides', headers: rider.auth });
      expect(list.statusCode).toBe(200);

      giveRoomBack();
      const accepted = await send();
      expect(accepted.statusCode).toBeLessThan(300);
      // Exactly one more row in each table: the retry went through, and the refused try added
      // nothing to it.
      expect(tables.map(count)).toEqual(before.map((n) => n + 1));
    },
  );
});

/** Every row of every table, to tell whether a request changed anything at all. */
function everything(): string {
  const { db } = server.ctx;
  // Tables are read from the schema, so a new one is covered without a change here; sorting by
  // name keeps two snapshots comparable as strings.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

/**
 * Tells a write by its first word, in either case. SELECT, BEGIN and COMMIT don't match, so they
 * run and are not counted.
 */
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * The disk fills up at the `failing`-th write from now on (counting from 1), whatever the
 * statement; the writes before it went through. Gives the room back.
 */
function fillDiskAtWrite(failing: number): () => void {
  const { db } = server.ctx;
  const prepare = db.prepare;
  // One count shared by all statements prepared until the room is given back, so it follows the
  // order in which writes run, not the order in which they are prepared.
  let writes = 0;
  db.prepare = ((source: string) => {
    const statement = prepare.call(db, source);
    if (!WRITE.test(source)) return statement;
    // `get` and `all` are covered as well as `run`, because a write with a RETURNING clause can be
    // run through them.
    const full = (method: 'run' | 'get' | 'all') => ({
      value: (...args: unknown[]) => {
        writes += 1;
        // Once full, the disk stays full: with `failing` 3, writes 1 and 2 go through, and the
        // third and all later ones throw, including any made while handling the error.
        if (writes >= failing) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
        return (statement[method] as (...params: unknown[]) => unknown).apply(statement, args);
      },
    });
    return Object.create(statement, { run: full('run'), get: full('get'), all: full('all') });
  }) as typeof db.prepare;
  return () => {
    db.prepare = prepare;
  };
}

/**
 * Returns a sender and sends nothing yet. Its arguments are evaluated at once, so a ride booked
 * inside the URL exists before the snapshot is taken, and every try targets that same ride.
 */
const post =
  (url: string, payload: object, headers: Record<string, string> = {}) =>
  () =>
    server.app.inject({ method: 'POST', url, payload, headers });

describe('a full disk at any write of a request', () => {
  it.each<[string, () => Promise<() => Promise<{ statusCode: number }>>]>([
    [
      'a booking with its attempt key',
      async () => () =>
        server.app.inject({
          method: 'POST',
          url: '/api/rides/book',
          headers: { ...rider.auth, 'idempotency-key': 'attempt-1' },
          payload: BOOKING,
        }),
    ],
    [
      'a chat message',
      async () =>
        post(`/api/rides/${bookTestRide(server, rider.id).id}/messages`, { body: 'Hi' }, rider.auth),
    ],
    ['a cancel', async () => post(`/api/rides/${bookTestRide(server, rider.id).id}/cancel`, {}, rider.auth)],
    [
      'a tip',
      async () =>
        post(
          `/api/rides/${bookTestRide(server, rider.id, { status: 'completed' }).id}/tip`,
          { amount: 5 },
          rider.auth,
        ),
    ],
    [
      'a rating',
      async () =>
        post(
          `/api/rides/${bookTestRide(server, rider.id, { status: 'completed' }).id}/rating`,
          { stars: 4, comment: 'Kind' },
          rider.auth,
        ),
    ],
    [
      'a sign-in',
      async () => {
        await signedInRider(server, { email: 'full-disk@example.test' });
        return post('/api/auth/login', { email: 'full-disk@example.test', password: PASSWORD });
      },
    ],
    [
      'a sign-up',
      async () => {
        const email = 'new.rider@example.test';
        const code = issueEmailCode(server.ctx, email);
        // Confirmed during setup, so the writes of this request are not among those the test makes
        // fail.
        const confirmed = await post('/api/auth/verify/email/confirm', { email, code })();
        return post('/api/auth/signup', {
          name: 'New Rider',
          email,
          password: 'long enough',
          phone: '+12125550199',
          phoneVerificationToken: issueVerificationToken(server.ctx, 'phone', '+12125550199'),
          emailVerificationToken: confirmed.json().verificationToken as string,
        });
      },
    ],
    [
      'a password reset',
      async () => {
        await signedInRider(server, { email: 'reset.me@example.test' });
        // One code serves all the tries: a refused try has to leave the database as it was, so the
        // code is still good for the try that goes through.
        const code = issueEmailCode(server.ctx, 'reset.me@example.test', 'reset');
        return post('/api/auth/password-reset/confirm', {
          email: 'reset.me@example.test',
          code,
          password: 'a new password',
        });
      },
    ],
    ['an account deletion', async () => post('/api/auth/account/delete', { password: PASSWORD }, rider.auth)],
  ])('leaves nothing of %s written, whichever write finds the disk full', async (_, prepare) => {
    const send = await prepare();
    const before = everything();
    // Moves the failure one write further each time. A request with three writes is refused at 1,
    // 2 and 3 and goes through at 4. The bound leaves room for 39 writes and stays below the 100
    // account deletions allowed above.
    for (let failing = 1; failing <= 40; failing += 1) {
      const giveRoomBack = fillDiskAtWrite(failing);
      const res = await send();
      giveRoomBack();
      if (res.statusCode < 300) {
        // Going through on the first try would mean that no write was caught, and the test would
        // have proved nothing.
        expect(failing).toBeGreaterThan(1);
        expect(everything()).not.toEqual(before);
        return;
      }
      // `failing` is compared along with the result only so that a failed assertion shows which
      // write it was.
      expect([failing, res.statusCode]).toEqual([failing, 503]);
      expect([failing, everything() === before]).toEqual([failing, true]);
    }
    // Reached when all 40 tries were refused, so a request that can't succeed does not pass
    // unnoticed.
    throw new Error('the request never went through');
  });
});

describe('a full disk under the rider’s actions on a ride', () => {
  it.each([
    ['cancel', cancelRide, 'scheduled', {}],
    ['tip', addTip, 'completed', { amount: 5 }],
    ['rating', rateRide, 'completed', { stars: 4 }],
    ['approve-eta', answerFareChange, 'awaiting_eta_approval', { approved: false }],
  ] as const)('answers %s with a 503 that its contract lists', async (action, endpoint, status, payload) => {
    // Each action gets a ride in the status listed for it, set through the field overrides of
    // `bookTestRide`.
    const ride = bookTestRide(server, rider.id, { status });
    const giveRoomBack = fillDiskAt('UPDATE rides');
    const res = await post(`/api/rides/${ride.id}/${action}`, payload, rider.auth)();
    giveRoomBack();
    expect([res.statusCode, res.json()]).toEqual([503, { error: CANNOT_SAVE }]);
    // The cast lets 503 be looked up on an endpoint whose type may not list it; the `undefined`
    // check below then makes the test fail plainly, without handing `Value.Check` a missing
    // schema.
    const listed = (endpoint.responses as Record<number, TSchema | undefined>)[503];
    expect(listed !== undefined && Value.Check(listed, res.json())).toBe(true);
  });
});
