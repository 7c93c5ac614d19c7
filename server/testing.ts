import type { AddressInfo } from 'node:net';

import type { Socket } from 'socket.io-client';

import { buildServer, type BuildOptions, type RunningServer } from './app';
import { issueSession } from './auth/tokens';
import { createRider, type NewRider } from './riders';

const TEST_SECRET = 'test-token-secret-0123456789';

/** The real server on a throw-away database, as the tests use it. */
export function startTestServer(options: BuildOptions = {}): Promise<RunningServer> {
  return buildServer({
    databasePath: ':memory:',
    tokenSecret: TEST_SECRET,
    demoRider: null,
    simSpeed: 1000,
    // Mail never leaves a test unless it names a local SMTP server.
    mail: { smtpUrl: null, from: 'Quorvane <no-reply@quorvane.test>' },
    logLevel: 'silent',
    // A fraction of the production cost, so that the many sign-ups of the tests stay quick.
    passwordHashCost: { N: 1024, r: 8, p: 1 },
    ...options,
  });
}

/** The test server listening on a free loopback port, for real HTTP and Socket.IO clients. */
export async function startListeningTestServer(
  options: BuildOptions = {},
): Promise<{ server: RunningServer; url: string }> {
  const server = await startTestServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, url: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}` };
}

let riderCount = 0;

/** A new rider with a signed-in session. */
export async function signedInRider(
  server: RunningServer,
  fields: Partial<NewRider> = {},
): Promise<{ id: string; accessToken: string; refreshToken: string; auth: { authorization: string } }> {
  riderCount += 1;
  const id = await createRider(server.ctx, {
    name: `Test Rider ${riderCount}`,
    email: `rider${riderCount}-${Date.now()}@example.test`,
    phone: `+1212555${String(1000 + riderCount).slice(-4)}`,
    password: 'correct horse battery',
    ...fields,
  });
  const tokens = await issueSession(server.ctx, id);
  return { id, ...tokens, auth: { authorization: `Bearer ${tokens.accessToken}` } };
}

/**
 * Polls until `condition` holds. The limit is generous on purpose: loopback
 * traffic is quick, but a machine busy with other suites can stall for seconds.
 */
export async function waitUntil(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Collects every payload of `event` that reaches a test client. */
export function received<T>(socket: Socket, event: string): T[] {
  const payloads: T[] = [];
  socket.on(event, (payload: T) => payloads.push(payload));
  return payloads;
}
