/** @jest-environment node */
import { SignJWT } from 'jose';

import type { RunningServer } from '../app';
import { createRider } from '../riders';
import { signedInRider, startTestServer } from '../testing';

let server: RunningServer;
let clock = Date.parse('2026-06-01T12:00:00Z');

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({
    now: () => clock,
    demoRider: { name: 'Demo', email: 'demo@example.test', phone: '+12125550100', password: 'demo-password' },
  });
});
afterEach(() => server.close());

function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'POST', url, payload: payload as object, headers });
}

function me(accessToken: string) {
  return server.app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${accessToken}` } });
}

async function login() {
  const res = await post('/api/auth/login', { email: '  DEMO@example.test ', password: 'demo-password' });
  expect(res.statusCode).toBe(200);
  return res.json() as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
}

describe('sign-in', () => {
  it('answers tokens and the rider for the seeded demo account, ignoring e-mail case', async () => {
    const body = await login();
    expect(body.user).toEqual({
      id: expect.any(String),
      name: 'Demo',
      email: 'demo@example.test',
      phone: '+12125550100',
      role: 'rider',
    });
    const me = await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${body.accessToken}` },
    });
    expect(me.json()).toEqual(body.user);
  });

  it.each([
    ['wrong password', { email: 'demo@example.test', password: 'nope' }, 401],
    ['unknown e-mail', { email: 'who@example.test', password: 'demo-password' }, 401],
    ['missing password', { email: 'demo@example.test' }, 400],
    ['empty e-mail', { email: '', password: 'x' }, 400],
    ['array body', [1, 2], 400],
  ])('refuses %s with an error text', async (_, payload, status) => {
    const res = await post('/api/auth/login', payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });

  it('finds an address with a letter beyond ASCII whatever its case, as sign-up stored it', async () => {
    await createRider(server.ctx, {
      name: 'Élodie Ünal',
      email: 'élodie.ünal@example.test',
      phone: '+12125550111',
      password: 'correct horse battery',
    });
    const res = await post('/api/auth/login', {
      email: ' Élodie.Ünal@example.test',
      password: 'correct horse battery',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.email).toBe('élodie.ünal@example.test');
    // The same letters typed as a base letter and a combining mark.
    const decomposed = await post('/api/auth/login', {
      email: 'E\u0301lodie.U\u0308nal@example.test',
      password: 'correct horse battery',
    });
    expect(decomposed.statusCode).toBe(200);
  });

  it('gives the same message for a wrong password and an unknown e-mail', async () => {
    const a = await post('/api/auth/login', { email: 'demo@example.test', password: 'nope' });
    const b = await post('/api/auth/login', { email: 'who@example.test', password: 'nope' });
    expect(a.json().error).toBe(b.json().error);
  });
});

describe('sign-in limits', () => {
  const demo = { email: 'demo@example.test', password: 'demo-password' };
  const fromAddress = (remoteAddress: string, payload: object) =>
    server.app.inject({ method: 'POST', url: '/api/auth/login', payload, remoteAddress });

  it('refuses a flood from one address with 429 and Retry-After, while another address signs in', async () => {
    await server.close();
    server = await startTestServer({ now: () => clock, demoRider: null, limits: { signInsPerAddress: 10 } });
    await createRider(server.ctx, { ...demo, name: 'Demo', phone: '+12125550100' });
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const res = await fromAddress('203.0.113.7', { email: `guess${i}@example.test`, password: 'x' });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
    const refused = await fromAddress('203.0.113.7', demo);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.json().error).toBe('Too many sign-in attempts. Try again in 1 minute.');
    expect((await fromAddress('198.51.100.4', demo)).statusCode).toBe(200);
  });

  const wrongFrom = (remoteAddress: string) =>
    fromAddress(remoteAddress, { email: 'DEMO@example.test', password: 'wrong' });

  it('makes only the guessing address wait, warning before its last attempt', async () => {
    const errors: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await wrongFrom('203.0.113.9');
      expect(res.statusCode).toBe(401);
      errors.push(res.json().error);
    }
    expect(errors).toEqual([
      ...Array(3).fill('Invalid email or password'),
      'Invalid email or password. 1 attempt left before a 15-minute wait.',
      'Invalid email or password',
    ]);
    const locked = await fromAddress('203.0.113.9', demo);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toBe('Too many sign-in attempts. Try again in 15 minutes.');
    expect(Number(locked.headers['retry-after'])).toBe(900);
    expect((await fromAddress('198.51.100.4', demo)).statusCode).toBe(200);
  });

  it('counts the addresses of one IPv6 network as one address', async () => {
    for (let i = 1; i <= 5; i += 1) expect((await wrongFrom(`2001:db8:5:6::${i}`)).statusCode).toBe(401);
    expect((await fromAddress('2001:db8:5:6:ffff::9', demo)).statusCode).toBe(429);
    expect((await fromAddress('2001:db8:5:7::1', demo)).statusCode).toBe(200);
  });

  it('ends the wait at its fixed time however often the guesser kept trying', async () => {
    const started = Date.now();
    const at = (minutes: number) => jest.spyOn(Date, 'now').mockReturnValue(started + minutes * 60_000);
    try {
      at(0);
      for (let i = 0; i < 5; i += 1) await wrongFrom('203.0.113.9');
      for (const minutes of [1, 5, 10, 14.9]) {
        at(minutes);
        expect((await wrongFrom('203.0.113.9')).statusCode).toBe(429);
      }
      at(14.9);
      expect((await fromAddress('203.0.113.9', demo)).statusCode).toBe(429);
      at(15);
      expect((await fromAddress('203.0.113.9', demo)).statusCode).toBe(200);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('makes the account wait once guesses from many addresses reach its own cap, except where it signed in lately', async () => {
    await server.close();
    server = await startTestServer({
      now: () => clock,
      demoRider: null,
      limits: { signInFailuresPerAccount: 8 },
    });
    await createRider(server.ctx, { ...demo, name: 'Demo', phone: '+12125550100' });
    await createRider(server.ctx, {
      name: 'Other',
      email: 'other@example.test',
      phone: '+12125550101',
      password: 'other-password',
    });
    // The rider signed in from home before.
    expect((await fromAddress('192.0.2.10', demo)).statusCode).toBe(200);
    for (let i = 0; i < 8; i += 1) expect((await wrongFrom(`203.0.113.${i}`)).statusCode).toBe(401);
    const locked = await fromAddress('198.51.100.4', demo);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toBe('Too many sign-in attempts for this account. Try again in 15 minutes.');
    const other = { email: 'other@example.test', password: 'other-password' };
    expect((await fromAddress('198.51.100.4', other)).statusCode).toBe(200);
    // From home the rider still gets in, and a guess from there is limited as from any one address.
    expect((await fromAddress('192.0.2.10', demo)).statusCode).toBe(200);
    for (let i = 0; i < 5; i += 1) expect((await wrongFrom('192.0.2.10')).statusCode).toBe(401);
    expect((await fromAddress('192.0.2.10', demo)).statusCode).toBe(429);
  });

  it('counts failures only: successful sign-ins do not bring the wait closer', async () => {
    for (let round = 0; round < 3; round += 1) {
      expect((await fromAddress('203.0.113.1', { ...demo, password: 'wrong' })).statusCode).toBe(401);
      for (let i = 0; i < 3; i += 1) expect((await fromAddress('203.0.113.1', demo)).statusCode).toBe(200);
    }
  });
});

describe('malformed requests', () => {
  it.each([
    ['invalid JSON', '{"email":', 'application/json'],
    ['an oversized body', JSON.stringify({ email: 'a'.repeat(70_000), password: 'x' }), 'application/json'],
    ['a non-JSON content type', 'email=a', 'text/plain'],
  ])('answer 4xx with an error for %s', async (_, payload, contentType) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(typeof res.json().error).toBe('string');
  });

  it('answers unknown routes with 404 and an error', async () => {
    const res = await server.app.inject({ url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatch(/nothing-here/);
  });
});

describe('access tokens', () => {
  it.each([
    ['no token', undefined],
    ['a garbage token', 'Bearer not-a-token'],
    ['a token signed with another secret', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('refuses %s with 401', async (_, authorization) => {
    const res = await server.app.inject({
      url: '/api/auth/me',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().error).toBe('string');
  });

  it('expires after its lifetime, also when it was accepted before', async () => {
    const { accessToken } = await login();
    expect((await me(accessToken)).statusCode).toBe(200);
    clock += server.ctx.config.accessTokenTtlSeconds * 1000 - 1000;
    expect((await me(accessToken)).statusCode).toBe(200);
    clock += 2000;
    expect((await me(accessToken)).statusCode).toBe(401);
  });

  it('is refused when signed with our secret but missing its expiry or its session', async () => {
    const { accessToken } = await login();
    const { sub, fam } = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
    const sign = (claims: Record<string, unknown>, expires: boolean) => {
      const jwt = new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(sub)
        .setIssuer('quorvane-dev-backend')
        .setIssuedAt(Math.floor(clock / 1000));
      if (expires) jwt.setExpirationTime(Math.floor(clock / 1000) + 60);
      return jwt.sign(new TextEncoder().encode(server.ctx.config.tokenSecret));
    };
    expect((await me(await sign({ fam }, true))).statusCode).toBe(200);
    expect((await me(await sign({ fam }, false))).statusCode).toBe(401);
    expect((await me(await sign({}, true))).statusCode).toBe(401);
    expect((await me(await sign({ fam: 'made-up-session' }, true))).statusCode).toBe(401);
  });
});

describe('refresh', () => {
  it('rotates: each refresh token works once and yields a new pair', async () => {
    const first = await login();
    const res = await post('/api/auth/refresh', { refreshToken: first.refreshToken });
    expect(res.statusCode).toBe(200);
    const second = res.json();
    expect(second.refreshToken).not.toBe(first.refreshToken);
    const me = await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${second.accessToken}` },
    });
    expect(me.statusCode).toBe(200);
    expect((await post('/api/auth/refresh', { refreshToken: second.refreshToken })).statusCode).toBe(200);
  });

  it('revokes the whole family when a spent token comes back later', async () => {
    const first = await login();
    const second = (await post('/api/auth/refresh', { refreshToken: first.refreshToken })).json();
    clock += 10_001;
    const reuse = await post('/api/auth/refresh', { refreshToken: first.refreshToken });
    expect(reuse.statusCode).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: second.refreshToken })).statusCode).toBe(401);
    // Another session of the same rider is untouched.
    const other = await login();
    expect((await post('/api/auth/refresh', { refreshToken: other.refreshToken })).statusCode).toBe(200);
  });

  it('answers a retry within 10 s with the same successor and a working access token', async () => {
    const first = await login();
    const renewed = (await post('/api/auth/refresh', { refreshToken: first.refreshToken })).json();
    clock += 9_000;
    const retry = await post('/api/auth/refresh', { refreshToken: first.refreshToken });
    expect(retry.statusCode).toBe(200);
    expect(retry.json().refreshToken).toBe(renewed.refreshToken);
    expect((await me(retry.json().accessToken)).statusCode).toBe(200);
    expect((await post('/api/auth/refresh', { refreshToken: renewed.refreshToken })).statusCode).toBe(200);
  });

  it('takes a retry as theft once the successor was used, even within 10 s', async () => {
    const first = await login();
    const renewed = (await post('/api/auth/refresh', { refreshToken: first.refreshToken })).json();
    const third = (await post('/api/auth/refresh', { refreshToken: renewed.refreshToken })).json();
    expect((await post('/api/auth/refresh', { refreshToken: first.refreshToken })).statusCode).toBe(401);
    expect((await me(third.accessToken)).statusCode).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: third.refreshToken })).statusCode).toBe(401);
  });

  it('refuses unknown and expired refresh tokens', async () => {
    expect((await post('/api/auth/refresh', { refreshToken: 'made-up' })).statusCode).toBe(401);
    const { refreshToken } = await login();
    clock += 31 * 86_400_000;
    expect((await post('/api/auth/refresh', { refreshToken })).statusCode).toBe(401);
  });
  it('ends a session at its absolute lifetime, however often it was refreshed', async () => {
    let { refreshToken } = await login();
    const refreshAfter = async (days: number) => {
      clock += days * 86_400_000;
      return post('/api/auth/refresh', { refreshToken });
    };
    // Refreshed every 20 days, the session would slide forever without a limit of its own.
    for (let day = 20; day <= 80; day += 20) {
      const res = await refreshAfter(20);
      expect(res.statusCode).toBe(200);
      refreshToken = res.json().refreshToken;
    }
    const pastLimit = await refreshAfter(11);
    expect(pastLimit.statusCode).toBe(401);
    expect(pastLimit.json().error).toBe('Session expired');
  });
});

describe('sign-out', () => {
  it('revokes the session: its refresh token and its access token answer 401', async () => {
    const session = await login();
    const other = await login();
    const res = await post('/api/auth/logout', { refreshToken: session.refreshToken });
    expect(res.statusCode).toBe(204);
    expect((await post('/api/auth/refresh', { refreshToken: session.refreshToken })).statusCode).toBe(401);
    expect((await me(session.accessToken)).statusCode).toBe(401);
    // The rider's other session goes on.
    expect((await me(other.accessToken)).statusCode).toBe(200);
    expect((await post('/api/auth/refresh', { refreshToken: other.refreshToken })).statusCode).toBe(200);
  });

  it('also ends the session through a refresh token that was already spent', async () => {
    const first = await login();
    const second = (await post('/api/auth/refresh', { refreshToken: first.refreshToken })).json();
    expect((await post('/api/auth/logout', { refreshToken: first.refreshToken })).statusCode).toBe(204);
    expect((await me(second.accessToken)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown token', { refreshToken: 'made-up' }, 204],
    ['no token', {}, 400],
  ])('answers %s without an error of the server', async (_, payload, status) => {
    expect((await post('/api/auth/logout', payload)).statusCode).toBe(status);
  });

  it("forgets the signed-out device's push token and keeps the other device's", async () => {
    const phone = await login();
    const tablet = await login();
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    await post('/api/auth/push-token', { pushToken: 'phone-token' }, bearer(phone.accessToken));
    await post('/api/auth/push-token', { pushToken: 'tablet-token' }, bearer(tablet.accessToken));
    await post('/api/auth/logout', { refreshToken: phone.refreshToken });
    const tokens = server.ctx.db
      .prepare('SELECT push_token FROM token_families WHERE push_token IS NOT NULL')
      .all() as { push_token: string }[];
    expect(tokens.map((row) => row.push_token)).toEqual(['tablet-token']);
  });
});

describe('push token', () => {
  it('stores the token of the signed-in rider and answers 204', async () => {
    const rider = await signedInRider(server);
    const res = await post('/api/auth/push-token', { pushToken: 'ExponentPushToken[abc]' }, rider.auth);
    expect(res.statusCode).toBe(204);
    const row = server.ctx.db
      .prepare('SELECT push_token FROM token_families WHERE rider_id = ?')
      .get(rider.id) as {
      push_token: string;
    };
    expect(row.push_token).toBe('ExponentPushToken[abc]');
  });

  it('needs a token', async () => {
    expect((await post('/api/auth/push-token', { pushToken: 'x' })).statusCode).toBe(401);
  });
});
