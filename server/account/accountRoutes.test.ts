/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { recordPush } from '../notifications/pushOutbox';
import { updateRide } from '../rides/store';
import { signedInRider, startTestServer, waitUntil } from '../testing';
import { issueEmailCode } from '../verification/emailCodes';
import { latestMail } from '../verification/outbox';
import { issueVerificationToken } from '../verification/verificationTokens';

/**
 * Runs the password reset and account deletion routes against a real test server with injected
 * requests, and looks at the answers, the mail outbox and the database rows. Each test starts with
 * a fresh server in the shared `server` variable; the tests that need other limits or a database
 * file close it and put another in its place, which `afterEach` then closes. A reset goes through
 * two calls, one that mails a code and one that spends it, so `mailedCode` reads the code from the
 * outbox in between. The deletion tests first fill the tables with a rider's data, then count what
 * is left.
 */
let server: RunningServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The password `signedInRider` signs its riders up with: the deletion tests succeed only because
 * the two agree.
 */
const PASSWORD = 'correct horse battery';
const NEW_PASSWORD = 'a new password for the tram';

function post(url: string, payload: object, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'POST', url, payload, headers });
}

const sendReset = (email: string) => post('/api/auth/password-reset/send', { email });
const confirmReset = (email: string, code: string, password = NEW_PASSWORD) =>
  post('/api/auth/password-reset/confirm', { email, code, password });
const me = (accessToken: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/auth/me',
    headers: { authorization: `Bearer ${accessToken}` },
  });

/** The code of the newest reset mail to the address, as the codes page lists it. */
async function mailedCode(email: string): Promise<string> {
  // The route answers without waiting for its mailer, so the mail may not be listed yet when the
  // answer arrives.
  await waitUntil(
    () => latestMail(server.ctx, 10).some((mail) => mail.recipient === email),
    'the reset mail',
  );
  const mail = latestMail(server.ctx, 10).find((m) => m.recipient === email)!;
  expect(mail.subject).toMatch(/is your Quorvane password reset code$/);
  // The subject opens with the code: "123456 is your Quorvane password reset code" gives "123456".
  return /^(\d{6}) /.exec(mail.subject)![1];
}

describe('password reset', () => {
  it('sets the new password with the mailed code, signs in, and ends every other session', async () => {
    const rider = await signedInRider(server, { email: 'reset.me@example.test' });
    const other = await signedInRider(server, { email: 'someone.else@example.test' });

    // Sent with spaces and capitals, yet the mail is looked up under the plain lower-case address
    // the rider signed up with: the route must normalise before it looks for the account.
    expect((await sendReset(' Reset.Me@Example.test ')).statusCode).toBe(200);
    const reset = await confirmReset('reset.me@example.test', await mailedCode('reset.me@example.test'));
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toMatchObject({ accessToken: expect.any(String), user: { id: rider.id } });

    // The session that knew the old password is gone, on its next call and its next refresh.
    expect((await me(rider.accessToken)).statusCode).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: rider.refreshToken })).statusCode).toBe(401);
    // The reset revokes the rider's sessions before it starts the new one; in the other order this
    // token would be refused as well.
    expect((await me(reset.json().accessToken)).statusCode).toBe(200);
    expect((await me(other.accessToken)).statusCode).toBe(200);

    const login = (password: string) => post('/api/auth/login', { email: 'reset.me@example.test', password });
    expect((await login(PASSWORD)).statusCode).toBe(401);
    expect((await login(NEW_PASSWORD)).statusCode).toBe(200);
    // The code is spent.
    const again = await confirmReset('reset.me@example.test', await mailedCode('reset.me@example.test'));
    // The old mail is still in the outbox, so the same code is sent again. The account exists, so
    // this text comes from the code check and not from the route's own branch for an unknown
    // address; the two must read alike.
    expect(again.json()).toEqual({ error: 'No code is waiting for this email. Request a new code.' });
  });

  it('answers an address without an account exactly as one with, and mails only the account', async () => {
    await signedInRider(server, { email: 'known@example.test' });
    const known = await sendReset('known@example.test');
    const unknown = await sendReset('nobody@example.test');
    // Compared with each other and not with fixed values, so that a change to one answer alone
    // fails here.
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    expect(known.json()).toEqual({ sent: true, expiresInSeconds: 600 });

    // Also past the per-address cap of codes, and with a guessed code.
    for (let i = 0; i < 4; i += 1) {
      await sendReset('known@example.test');
      await sendReset('nobody@example.test');
    }
    // The sixth request for each address: one above, four in the loop, and this one, which is
    // refused.
    const [knownCapped, unknownCapped] = [
      await sendReset('known@example.test'),
      await sendReset('nobody@example.test'),
    ];
    expect(knownCapped.statusCode).toBe(429);
    expect([unknownCapped.statusCode, unknownCapped.json()]).toEqual([
      knownCapped.statusCode,
      knownCapped.json(),
    ]);
    const [knownGuess, unknownGuess] = [
      await confirmReset('known@example.test', '000000'),
      await confirmReset('nobody@example.test', '000000'),
    ];
    expect([unknownGuess.statusCode, unknownGuess.json()]).toEqual([
      knownGuess.statusCode,
      knownGuess.json(),
    ]);

    // Waiting for the known address's mail shows that the outbox is being filled, so the empty
    // list below means more than an outbox nobody has written to.
    await mailedCode('known@example.test');
    expect(latestMail(server.ctx, 50).filter((mail) => mail.recipient === 'nobody@example.test')).toEqual([]);
  });

  it('refuses a weak password without spending the code, and a code guessed too often', async () => {
    await signedInRider(server, { email: 'guess@example.test' });
    await sendReset('guess@example.test');
    const code = await mailedCode('guess@example.test');
    // The password is checked before the code, so this try must neither spend the code nor count
    // as a guess.
    const weak = await confirmReset('guess@example.test', code, 'password');
    expect(weak.json().error).toMatch(/too common/);

    // Five guesses that are surely wrong: 111111, or 222222 should the real code be 111111.
    for (let i = 0; i < 5; i += 1)
      await confirmReset('guess@example.test', code === '111111' ? '222222' : '111111');
    // The right code is now refused too. Had the weak password spent it, the answer would be that
    // no code is waiting.
    const locked = await confirmReset('guess@example.test', code);
    expect([locked.statusCode, locked.json()]).toEqual([
      429,
      { error: 'Too many wrong codes. Request a new code.' },
    ]);
  });

  it('lifts the sign-in waits of the account, from every address, once the new password is set', async () => {
    await server.close();
    // Low limits keep the trace short: an address waits after 3 failures, the account after 5 from
    // all addresses together.
    server = await startTestServer({ limits: { signInFailuresPerAddress: 3, signInFailuresPerAccount: 5 } });
    await signedInRider(server, { email: 'locked.out@example.test' });
    const loginFrom = (remoteAddress: string, password: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'locked.out@example.test', password },
        remoteAddress,
      });
    // The rider's phone waits for its own failures, and the account for everyone's.
    for (let i = 0; i < 3; i += 1) await loginFrom('203.0.113.1', 'forgotten');
    // 3 failures from the first address and 2 from this one make the account's 5, while this
    // address stays below its own 3.
    for (let i = 0; i < 2; i += 1) await loginFrom('203.0.113.2', 'forgotten');
    expect((await loginFrom('203.0.113.1', PASSWORD)).statusCode).toBe(429);
    // This address has no failures of its own, so only the account's count can refuse it, as the
    // text confirms.
    expect((await loginFrom('198.51.100.4', PASSWORD)).json().error).toMatch(/for this account/);

    await sendReset('locked.out@example.test');
    const reset = await confirmReset('locked.out@example.test', await mailedCode('locked.out@example.test'));
    expect(reset.statusCode).toBe(200);

    expect((await loginFrom('203.0.113.1', NEW_PASSWORD)).statusCode).toBe(200);
    expect((await loginFrom('198.51.100.4', NEW_PASSWORD)).statusCode).toBe(200);
    // Guesses at the new password count from nought again.
    for (let i = 0; i < 3; i += 1) expect((await loginFrom('203.0.113.2', 'forgotten')).statusCode).toBe(401);
    // Had the two earlier failures from this address still counted, the second guess above would
    // have met a 429. After three new ones its own limit refuses even the right password; the
    // account stands at 3 of 5.
    expect((await loginFrom('203.0.113.2', NEW_PASSWORD)).statusCode).toBe(429);
  });

  it('limits reset codes per client address like e-mail codes', async () => {
    await server.close();
    server = await startTestServer({ limits: { emailCodesPerAddress: 2 } });
    // Three different recipients, so the cap on codes for one e-mail address plays no part: the
    // third request is refused for the client address they share.
    await sendReset('a@example.test');
    await sendReset('b@example.test');
    const refused = await sendReset('c@example.test');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    // Sign-up's e-mail codes keep their own count.
    expect((await post('/api/auth/verify/email/send', { email: 'd@example.test' })).statusCode).toBe(200);
  });
});

describe('account deletion', () => {
  const deleteAccount = (auth: Record<string, string>, password: string) =>
    post('/api/auth/account/delete', { password }, auth);

  it('refuses without the current password and keeps everything', async () => {
    const rider = await signedInRider(server);
    expect((await deleteAccount(rider.auth, 'not the password')).json()).toEqual({
      error: 'That password is not correct.',
    });
    // Neither a password nor a session is sent, and the answer is 400, not 401: this route checks
    // the body before the sign-in. The next call has a valid body and so gets as far as the 401.
    expect((await post('/api/auth/account/delete', {})).statusCode).toBe(400);
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/auth/account/delete',
          payload: { password: PASSWORD },
        })
      ).statusCode,
    ).toBe(401);
    expect((await me(rider.accessToken)).statusCode).toBe(200);
  });

  it('deletes the personal data and every session, after which signing in fails', async () => {
    const rider = await signedInRider(server, { email: 'leaving@example.test', phone: '+12125550177' });
    // A second account that must come through the deletion with its session intact.
    const second = await signedInRider(server, { email: 'staying@example.test' });
    await post('/api/auth/push-token', { pushToken: 'ExponentPushToken[leaving]' }, rider.auth);
    const ride = bookTestRide(server, rider.id);
    expect((await post(`/api/rides/${ride.id}/share`, {}, rider.auth)).statusCode).toBe(200);
    // A ride with `finished = 0` would make the route answer 409, so this one has to end before
    // the deletion.
    updateRide(server.ctx, ride.id, { status: 'completed' });
    recordPush(
      server.ctx,
      { riderId: rider.id, platform: 'android', pushToken: 'ExponentPushToken[leaving]' },
      'completed',
      { rideId: ride.id, title: 'Ride completed', body: 'Thanks for riding', url: `/ride/${ride.id}` },
    );
    const endedShares: string[] = [];
    server.ctx.events.on('share:ended', (rideId) => endedShares.push(rideId));
    await sendReset('leaving@example.test');
    // Waits until the mail is in the outbox; otherwise the count of the rider's mails below could
    // be 0 only because none had been stored yet.
    await mailedCode('leaving@example.test');
    // What sign-up left of the proofs of the address and the number.
    issueEmailCode(server.ctx, 'leaving@example.test');
    issueVerificationToken(server.ctx, 'email', 'leaving@example.test');
    issueVerificationToken(server.ctx, 'phone', '+12125550177');

    expect((await deleteAccount(rider.auth, PASSWORD)).statusCode).toBe(204);

    const count = (sql: string, ...args: unknown[]) =>
      (server.ctx.db.prepare(sql).get(...args) as { n: number }).n;
    expect(
      count(
        'SELECT COUNT(*) AS n FROM riders WHERE id = ? OR email = ? OR phone = ?',
        rider.id,
        'leaving@example.test',
        '+12125550177',
      ),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM token_families WHERE rider_id = ?', rider.id)).toBe(0);
    // Counted over the whole table: the other rider registered no push token, so none may remain.
    expect(count('SELECT COUNT(*) AS n FROM token_families WHERE push_token IS NOT NULL')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM rides WHERE rider_id = ?', rider.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM ride_shares WHERE ride_id = ?', ride.id)).toBe(0);
    // Exactly one event, for the ride that was shared: deleting the rows without announcing the
    // end would leave this list empty.
    expect(endedShares).toEqual([ride.id]);
    for (const table of ['reset_codes', 'email_codes']) {
      expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE email = 'leaving@example.test'`)).toBe(0);
    }
    // No filter here, so a token left over from the other rider's sign-up would fail this too.
    expect(count('SELECT COUNT(*) AS n FROM verification_tokens')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM push_outbox WHERE rider_id = ?', rider.id)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM mail_outbox WHERE recipient = 'leaving@example.test'")).toBe(0);

    expect((await me(rider.accessToken)).statusCode).toBe(401);
    expect(
      (await post('/api/auth/login', { email: 'leaving@example.test', password: PASSWORD })).statusCode,
    ).toBe(401);
    expect((await me(second.accessToken)).statusCode).toBe(200);
  });

  it("leaves none of the rider's text in the database file or its write-ahead log", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'account-deletion-'));
    try {
      await server.close();
      server = await startTestServer({ databasePath: path.join(folder, 'quorvane.sqlite') });
      const rider = await signedInRider(server, {
        name: 'Philippa Quenby-Marsh',
        email: 'philippa.quenby@example.test',
        phone: '+12125550166',
      });
      await sendReset('philippa.quenby@example.test');
      await mailedCode('philippa.quenby@example.test');
      expect((await deleteAccount(rider.auth, PASSWORD)).statusCode).toBe(204);

      // Read while the server still has the database open, so that a write-ahead log is searched
      // along with the main file. `latin1` turns each byte into one character, which lets plain
      // text be found in binary content.
      const files = fs.readdirSync(folder).map((name) => fs.readFileSync(path.join(folder, name), 'latin1'));
      // Keeps the texts that were found, so a failure names what was left behind.
      const left = ['Quenby', 'philippa.quenby@example.test', '+12125550166'].filter((text) =>
        files.some((file) => file.includes(text)),
      );
      expect(left).toEqual([]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('waits for a ride that has not ended, and limits the tries', async () => {
    const rider = await signedInRider(server);
    bookTestRide(server, rider.id);
    // The password is right, so the refusal comes from the open ride, which the route looks for
    // only after the password.
    const refused = await deleteAccount(rider.auth, PASSWORD);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/^You have a ride that has not ended yet/);

    for (let i = 0; i < 4; i += 1) await deleteAccount(rider.auth, 'wrong');
    // The sixth try: the 409 and the four wrong passwords count as five. The limiter runs before
    // the password check, so the right password does not help.
    const limited = await deleteAccount(rider.auth, PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toMatch(/^Too many tries\. Try again in \d+ minutes?\.$/);
  });
});
