/** @jest-environment node */
import type { RunningServer } from '../app';
import { signedInRider, startTestServer } from '../testing';
import { issueVerificationToken } from '../verification/verificationTokens';

let server: RunningServer;
let clock = Date.parse('2026-06-01T12:00:00Z');

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({ now: () => clock });
});
afterEach(() => server.close());

function post(url: string, payload: object) {
  return server.app.inject({ method: 'POST', url, payload });
}

/** A payload with both identities proved, as the app sends it after the two verifications. */
async function verifiedPayload(fields: { email?: string; phone?: string } = {}) {
  const email = fields.email ?? 'New.Rider@Example.test';
  const phone = fields.phone ?? '+12125550199';
  const sent = await post('/api/auth/verify/email/send', { email: email.toLowerCase() });
  const confirmed = await post('/api/auth/verify/email/confirm', {
    email: email.toLowerCase(),
    code: sent.json().devCode,
  });
  return {
    name: '  Jane Doe ',
    email,
    password: 'seven77',
    phone,
    phoneVerificationToken: issueVerificationToken(server.ctx, 'phone', phone),
    emailVerificationToken: confirmed.json().verificationToken as string,
  };
}

describe('sign-up', () => {
  it('creates the rider and answers like sign-in; the new password then signs in', async () => {
    const payload = { ...(await verifiedPayload()), password: 'long enough' };
    const res = await post('/api/auth/signup', payload);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: {
        id: expect.any(String),
        name: 'Jane Doe',
        email: 'new.rider@example.test',
        phone: '+12125550199',
        role: 'rider',
      },
    });
    const login = await post('/api/auth/login', { email: 'New.Rider@example.test', password: 'long enough' });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['seven77', 'Password must be at least 8 characters'],
    ['12345678', 'This password is too common or too easy to guess. Choose one that is harder to guess.'],
  ])('states the password rule for %j and creates no account', async (password, error) => {
    const res = await post('/api/auth/signup', { ...(await verifiedPayload()), password });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS count FROM riders').get()).toEqual({ count: 0 });
  });

  it.each([
    ['no tokens', { phoneVerificationToken: '', emailVerificationToken: '' }],
    ['the tokens swapped', 'swap'],
    ['a phone token of another number', { phone: '+12125550198' }],
    ['an e-mail token of another address', { email: 'someone.else@example.test' }],
  ] as const)('refuses %s', async (_, change) => {
    const payload = { ...(await verifiedPayload()), password: 'long enough' };
    const changed =
      change === 'swap'
        ? {
            ...payload,
            phoneVerificationToken: payload.emailVerificationToken,
            emailVerificationToken: payload.phoneVerificationToken,
          }
        : { ...payload, ...change };
    const res = await post('/api/auth/signup', changed);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/verif/i);
  });

  it('refuses tokens after fifteen minutes', async () => {
    const payload = { ...(await verifiedPayload()), password: 'long enough' };
    clock += 15 * 60_000;
    expect((await post('/api/auth/signup', payload)).statusCode).toBe(400);
  });

  it('spends the tokens: the same proofs create one account only', async () => {
    const payload = { ...(await verifiedPayload()), password: 'long enough' };
    const [first, second] = await Promise.all([
      post('/api/auth/signup', payload),
      post('/api/auth/signup', payload),
    ]);
    expect([first.statusCode, second.statusCode].sort()).toEqual([201, 400]);
    expect((await post('/api/auth/signup', payload)).statusCode).toBe(400);
  });

  it.each([
    ['e-mail', { email: 'TAKEN@example.test' }, /email/],
    ['e-mail written with combining marks', { email: 'zoe\u0308@exa\u0308mple.test' }, /email/],
    ['phone', { phone: '+12125550111' }, /phone/],
  ])('answers 409 for a %s taken after it was verified', async (_, fields, message) => {
    const payload = { ...(await verifiedPayload(fields)), password: 'long enough' };
    await signedInRider(server, { email: 'taken@example.test', phone: '+12125550111' });
    await signedInRider(server, { email: 'zoë@exämple.test', phone: '+12125550112' });
    const res = await post('/api/auth/signup', payload);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(message);
  });
});

describe('the phone number of a sign-up', () => {
  it('is taken with space around it, and stored without', async () => {
    const payload = { ...(await verifiedPayload()), password: 'long enough', phone: ' +12125550199\t' };
    const res = await post('/api/auth/signup', payload);
    expect(res.statusCode).toBe(201);
    expect(res.json().user.phone).toBe('+12125550199');
  });

  it.each([
    ['with spaces inside', '+1 212 555 0199'],
    ['without its country code', '2125550199'],
    ['with an area code starting with 1', '+11125550199'],
    ['as a number', 12125550199],
    ['missing', undefined],
  ])('is refused %s, in the words of the phone rule', async (_, phone) => {
    const res = await post('/api/auth/signup', {
      ...(await verifiedPayload()),
      password: 'long enough',
      phone,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Enter a US mobile number: +1 and 10 digits' });
  });
});
