/** @jest-environment node */
import { ensureAuthEmulator, AUTH_EMULATOR_HOST, type AuthEmulator } from '../../scripts/lib/authEmulator';
import { EMAIL_RULE_EXAMPLES } from '../../src/signup/testing/emailRuleExamples';
import type { RunningServer } from '../app';
import { startSmtpTestServer } from '../mail/smtpTestServer';
import { signedInRider, startTestServer } from '../testing';
import { emulatorPhoneIdToken, withForgedClaims } from './emulatorForTests';
import { latestMail } from './outbox';

/**
 * Holds the server of the current test. One test swaps in another, and `afterEach` closes
 * whichever is held at the end.
 */
let server: RunningServer;
/**
 * The server reads this variable through a closure, so adding milliseconds to it makes codes
 * expire and windows roll over without any real waiting.
 */
let clock = Date.parse('2026-06-01T12:00:00Z');

beforeEach(async () => {
  // Tests move the clock forward, so it goes back to the start before each one.
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({ now: () => clock });
});
afterEach(() => server.close());

/**
 * `inject` hands the request to the app in process, with no network socket in between.
 */
function post(url: string, payload: object) {
  return server.app.inject({ method: 'POST', url, payload });
}

/**
 * The digit after 646 falls between 2 and 9, and the last six are padded, so 42 becomes 000042 and
 * the number always has ten digits after +1. A random number keeps tests apart on the emulator
 * they share, while each has a server of its own.
 */
function freshPhone(): string {
  return `+1646${String(2 + Math.floor(Math.random() * 8))}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
}

describe('phone verification', () => {
  let emulator: AuthEmulator;
  beforeAll(async () => {
    // The admin SDK takes the emulator's unsigned tokens only while this variable is set, so it
    // has to be in place before a route verifies one.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = AUTH_EMULATOR_HOST;
    emulator = await ensureAuthEmulator();
  }, 90_000);
  afterAll(() => emulator.release());

  it('exchanges the ID token of the signed-in number for a verification token', async () => {
    const phone = freshPhone();
    const res = await post('/api/auth/verify/firebase/phone', {
      idToken: await emulatorPhoneIdToken(phone),
      phone,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ verificationToken: expect.any(String) });
  });

  it('takes the number from the user record, not from a forged phone claim', async () => {
    const [real, claimed] = [freshPhone(), freshPhone()];
    // Only the phone claim is rewritten. The token still names the user of `real`, so the lookup
    // answers `real`, which differs from the `claimed` number in the request.
    const forged = withForgedClaims(await emulatorPhoneIdToken(real), { phone_number: claimed });
    const res = await post('/api/auth/verify/firebase/phone', { idToken: forged, phone: claimed });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/does not match/);
  });

  it('refuses a token it cannot read', async () => {
    const res = await post('/api/auth/verify/firebase/phone', {
      idToken: 'not-a-token',
      phone: freshPhone(),
    });
    // A 401 and not a 503: the SDK's refusal carries an `auth/` code, which the lookup reports as
    // invalid, not as the service being unavailable.
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().error).toBe('string');
  });

  it('tells a proved number that already has an account, before any e-mail code', async () => {
    const phone = freshPhone();
    await signedInRider(server, { phone });
    // The token has to be genuine here, since the route looks for an existing account only after
    // the number has matched.
    const res = await post('/api/auth/verify/firebase/phone', {
      idToken: await emulatorPhoneIdToken(phone),
      phone,
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('An account with this phone number already exists. Sign in instead.');
  });

  it('refuses a number outside the US rules before asking the service', async () => {
    // The token is unreadable too and would give a 401 if it were looked up, so the 400 shows that
    // the number was refused first.
    const res = await post('/api/auth/verify/firebase/phone', { idToken: 'any', phone: '+11125550123' });
    expect(res.statusCode).toBe(400);
  });
});

describe('e-mail verification', () => {
  async function send(email: string) {
    const res = await post('/api/auth/verify/email/send', { email });
    return { status: res.statusCode, body: res.json() as { devCode?: string; error?: string } };
  }
  const confirm = (email: string, code: string) => post('/api/auth/verify/email/confirm', { email, code });

  it('sends a six-digit code, keeps the mail, and confirms it case-insensitively once', async () => {
    const { status, body } = await send(' Rider@Example.TEST ');
    expect(status).toBe(200);
    expect(body.devCode).toMatch(/^\d{6}$/);
    expect(latestMail(server.ctx, 1)[0]).toMatchObject({
      recipient: 'rider@example.test',
      subject: expect.stringContaining(body.devCode!),
    });

    const first = await confirm('rider@example.test', ` ${body.devCode} `);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ verificationToken: expect.any(String) });
    // The first confirmation set `consumed_at`, so the same code finds nothing waiting, and the
    // other letter case leads to the same row.
    expect((await confirm('RIDER@example.test', body.devCode!)).statusCode).toBe(400);
  });

  it('refuses a code after ten minutes', async () => {
    const { body } = await send('late@example.test');
    // Exactly ten minutes is already too late, because a code is refused once `expires_at` is less
    // than or equal to the present time.
    clock += 10 * 60_000;
    const res = await confirm('late@example.test', body.devCode!);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/expired/);
  });

  it('refuses the right code after five wrong ones, until a new code is sent', async () => {
    const { body } = await send('guess@example.test');
    // A random code may itself be 000000, so the wrong guess switches to 111111 in that case.
    const wrong = body.devCode === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) expect((await confirm('guess@example.test', wrong)).statusCode).toBe(400);
    // The count of wrong tries is checked before the code is compared, so even the right code gets
    // a 429 on the sixth try.
    expect((await confirm('guess@example.test', body.devCode!)).statusCode).toBe(429);

    // A new code sets the wrong tries back to zero. It is the second send of this hour, well
    // inside the limit of five.
    const again = await send('guess@example.test');
    expect((await confirm('guess@example.test', again.body.devCode!)).statusCode).toBe(200);
  });

  it('limits the codes per address and hour', async () => {
    for (let i = 0; i < 5; i += 1) expect((await send('many@example.test')).status).toBe(200);
    const limited = await send('many@example.test');
    expect(limited.status).toBe(429);
    expect(limited.body.error).toMatch(/Too many codes/);
    expect((await send('other@example.test')).status).toBe(200);
    // At exactly sixty minutes the old window no longer counts as open, so this send starts a new
    // one with a count of 1.
    clock += 60 * 60_000;
    expect((await send('many@example.test')).status).toBe(200);
  });

  it.each(EMAIL_RULE_EXAMPLES)(
    'holds %p to the form’s e-mail rule (accepted: %p)',
    async (email, accepted) => {
      const { status, body } = await send(email);
      expect({ status, error: body.error }).toEqual(
        accepted ? { status: 200, error: undefined } : { status: 400, error: 'Enter a valid email address' },
      );
    },
  );

  it('refuses an address that already has an account, in any case, and mails nothing', async () => {
    await signedInRider(server, { email: 'taken@example.test' });
    const { status, body } = await send(' Taken@Example.TEST');
    expect(status).toBe(409);
    expect(body.error).toBe('An account with this email already exists. Sign in instead.');
    // The empty outbox shows that the refusal came before any mail was sent.
    expect(latestMail(server.ctx, 1)).toEqual([]);
  });

  it('gives no devCode outside development mode', async () => {
    // The server from `beforeEach` is closed by hand, because the variable is about to point to
    // another one and `afterEach` would no longer reach it.
    await server.close();
    const smtp = await startSmtpTestServer();
    try {
      server = await startTestServer({
        now: () => clock,
        devMode: false,
        mail: { smtpUrl: smtp.url, from: 'rides@quorvane.test' },
      });
      const { status, body } = await send('prod@example.test');
      expect(status).toBe(200);
      expect(body.devCode).toBeUndefined();
    } finally {
      await smtp.close();
    }
  });
});
