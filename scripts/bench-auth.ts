// `npm run bench:auth`: what a sign-in flood from one address costs everyone else. On loopback,
// against the real server on a throw-away database, one client (its own process, 127.0.0.1)
// guesses passwords for 20 s while another rider (127.0.0.2) reloads its rides. Prints that
// rider's median GET /api/rides before and during the flood, the flood's answers, whether the
// other rider can still sign in, and the time a failed sign-in takes for a known and an unknown
// e-mail. Fails when the median during the flood is more than twice the quiet one.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from '../server/app';
import { issueSession } from '../server/auth/tokens';
import { bookTestRide } from '../server/fleet/testRides';
import { createRider } from '../server/riders';
import { requestFrom } from './lib/loopbackRequest';

const FLOOD_SECONDS = 20;
const FLOOD_CONCURRENCY = 16;
const FLOOD_ACCOUNTS = 50;
const QUIET_SECONDS = 5;
const SLOWDOWN_BUDGET = 2;
const TIMING_ROUNDS = 15;
const ROOT = path.resolve(__dirname, '..');

/** One request from the given loopback address, on a kept-alive connection of that address. */
function requester(localAddress: string, base: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return (method: string, urlPath: string, headers: Record<string, string>, body?: string) =>
    requestFrom(localAddress, `${base}${urlPath}`, { method, headers, body, agent });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const server = await buildServer({ databasePath: ':memory:', demoRider: null });
  const rider = {
    name: 'Quiet Rider',
    email: 'quiet@bench.test',
    phone: '+12125550190',
    password: 'quiet-rider-2026',
  };
  const riderId = await createRider(server.ctx, rider);
  for (let i = 0; i < 10; i += 1) bookTestRide(server, riderId, { minutesAhead: 60 + i * 30 });
  for (let i = 0; i < FLOOD_ACCOUNTS; i += 1) {
    await createRider(server.ctx, {
      name: `Flooded ${i}`,
      email: `rider${i}@bench.test`,
      phone: `+1212555${String(2000 + i)}`,
      password: `flooded-rider-${i}`,
    });
  }
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const { accessToken } = await issueSession(server.ctx, riderId);
  const quietRider = requester('127.0.0.2', base);
  const loadRides = () => quietRider('GET', '/api/rides', { authorization: `Bearer ${accessToken}` });
  const json = { 'content-type': 'application/json' };

  try {
    // A failed sign-in costs the same whether the e-mail has an account or not.
    const timer = requester('127.0.0.3', base);
    const failedSignIn = (email: string) =>
      timer('POST', '/api/auth/login', json, JSON.stringify({ email, password: 'wrong-password' }));
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < TIMING_ROUNDS; i += 1) {
      known.push((await failedSignIn(`rider${i}@bench.test`)).ms);
      unknown.push((await failedSignIn(`nobody${i}@bench.test`)).ms);
    }

    for (let i = 0; i < 200; i += 1) await loadRides();
    const quiet: number[] = [];
    const quietUntil = Date.now() + QUIET_SECONDS * 1000;
    while (Date.now() < quietUntil) quiet.push((await loadRides()).ms);

    const flood = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        path.join(ROOT, 'scripts', 'lib', 'loginFlood.ts'),
        base,
        String(FLOOD_SECONDS),
        String(FLOOD_CONCURRENCY),
        String(FLOOD_ACCOUNTS),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let floodOutput = '';
    flood.stdout.on('data', (chunk: Buffer) => (floodOutput += chunk.toString()));
    const floodEnded = new Promise<void>((resolve) => flood.on('exit', () => resolve()));
    let floodOver = false;
    void floodEnded.then(() => (floodOver = true));

    // The flood's process takes a moment to start; its first second is left out.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const signInDuringFlood = await quietRider(
      'POST',
      '/api/auth/login',
      json,
      JSON.stringify({ email: rider.email, password: rider.password }),
    );
    const flooded: number[] = [];
    while (!floodOver) flooded.push((await loadRides()).ms);
    await floodEnded;

    const statuses = JSON.parse(floodOutput || '{}') as Record<string, number>;
    const guesses = Object.values(statuses).reduce((sum, count) => sum + count, 0);
    const quietMedian = median(quiet);
    const floodedMedian = median(flooded.slice(0, -10));
    const ratio = floodedMedian / quietMedian;
    console.log(
      `Failed sign-in, known e-mail: median ${median(known).toFixed(1)} ms; unknown e-mail: ${median(unknown).toFixed(1)} ms`,
    );
    console.log(
      `Login flood from one address: ${guesses} guesses in ${FLOOD_SECONDS} s (${FLOOD_CONCURRENCY} at a time), answers ${JSON.stringify(statuses)}`,
    );
    console.log(
      `Another rider signing in from another address during the flood: ${signInDuringFlood.status}`,
    );
    console.log(
      `Another rider's GET /api/rides: median ${quietMedian.toFixed(2)} ms quiet, ${floodedMedian.toFixed(2)} ms during the flood (×${ratio.toFixed(2)}, budget ×${SLOWDOWN_BUDGET}) over ${quiet.length} and ${flooded.length} requests`,
    );
    if (ratio > SLOWDOWN_BUDGET || signInDuringFlood.status !== 200) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
