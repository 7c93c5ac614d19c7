// `npm run bench:abuse`: what one abusive client costs everyone else. On loopback, against the
// real server with its real limits on a throw-away database, each flood runs for 20 s from its own
// process bound to 127.0.0.2 and up: sign-in guesses, join:driver from a rider with 25,001 rides,
// the costliest place queries, and idle connections (spread over several processes, as one may
// hold at most 20,000 descriptors). Meanwhile a quiet rider on 127.0.0.1 reloads its rides.
// Prints that rider's p50 and p99 quiet and during each flood, what each flood got back, and what
// one join:driver costs for a rider with few rides and with many. Fails when a flood's p99 is more
// than twice the quiet one and more than 10 ms above it.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer, type RunningServer } from '../server/app';
import { hashPassword } from '../server/auth/passwords';
import { issueSession } from '../server/auth/tokens';
import { bookTestRide } from '../server/fleet/testRides';
import { insertRider } from '../server/riders';
import { isDriverOfRiderRide } from '../server/rides/store';

const FLOOD_SECONDS = 20;
const QUIET_SECONDS = 10;
const MANY_RIDES = 25_001;
const IDLE_PROCESSES = 4;
const IDLE_CONNECTIONS_PER_PROCESS = 6_000;
const JOIN_ROUNDS = 20_000;
const ROOT = path.resolve(__dirname, '..');

/** One request from 127.0.0.1 on a kept-alive connection, timed. */
function quietRequester(base: string, token: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return () =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      const request = http.request(
        `${base}/api/rides`,
        { headers: { authorization: `Bearer ${token}` }, agent, localAddress: '127.0.0.1' },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200
              ? resolve(performance.now() - started)
              : reject(new Error(`${res.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
      request.end();
    });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Rides of one rider, the last one driven by `driverId`, written in one transaction. */
function seedRides(server: RunningServer, riderId: string, count: number, driverId: string): void {
  server.ctx.db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      bookTestRide(server, riderId, {
        minutesAhead: 60 + i,
        ...(i === count - 1 ? { status: 'confirmed', driverId } : {}),
      });
    }
  })();
}

/** Microseconds per join:driver lookup, now and as a scan of the rider's rides was. */
function joinCost(server: RunningServer, riderId: string): { indexed: number; scanned: number } {
  const time = (lookup: () => unknown, rounds: number) => {
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) lookup();
    return ((performance.now() - started) * 1000) / rounds;
  };
  const scan = server.ctx.db.prepare(
    "SELECT 1 FROM rides WHERE rider_id = ? AND json_extract(record, '$.driverId') = ? LIMIT 1",
  );
  return {
    indexed: time(() => isDriverOfRiderRide(server.ctx, riderId, 'drv-02'), JOIN_ROUNDS),
    scanned: time(() => scan.get(riderId, 'drv-02'), 20),
  };
}

function runFlood(settings: object): Promise<string> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'scripts', 'lib', 'abuseFlood.ts'), JSON.stringify(settings)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', () => resolve(output.trim())));
}

async function main(): Promise<void> {
  const server = await buildServer({ databasePath: ':memory:', demoRider: null, logLevel: 'silent' });
  const passwordHash = await hashPassword('bench-rider-password');
  const rider = (n: number, email: string) =>
    insertRider(
      server.ctx,
      { name: `Bench ${n}`, email, phone: `+1212555${String(3000 + n)}` },
      passwordHash,
    );
  const quietId = rider(0, 'quiet@bench.test');
  const fewId = rider(1, 'few@bench.test');
  const floodId = rider(2, 'flood@bench.test');
  for (let i = 0; i < 50; i += 1) rider(10 + i, `rider${i}@bench.test`);
  seedRides(server, quietId, 10, 'drv-02');
  seedRides(server, fewId, 100, 'drv-02');
  seedRides(server, floodId, MANY_RIDES, 'drv-02');

  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const quiet = quietRequester(base, (await issueSession(server.ctx, quietId)).accessToken);
  const floodToken = (await issueSession(server.ctx, floodId)).accessToken;

  try {
    const few = joinCost(server, fewId);
    const many = joinCost(server, floodId);
    console.log(
      `join:driver lookup: ${few.indexed.toFixed(1)} µs with 100 rides, ${many.indexed.toFixed(1)} µs with ${MANY_RIDES} ` +
        `(a scan of the rider's rides: ${few.scanned.toFixed(0)} µs and ${many.scanned.toFixed(0)} µs)`,
    );

    const measure = async (until: () => boolean) => {
      const samples: number[] = [];
      while (!until()) samples.push(await quiet());
      return samples;
    };
    for (let i = 0; i < 200; i += 1) await quiet();
    const quietUntil = Date.now() + QUIET_SECONDS * 1000;
    const calm = await measure(() => Date.now() > quietUntil);
    const calmP99 = percentile(calm, 99);
    console.log(
      `Quiet rider's GET /api/rides, quiet: p50 ${ms(percentile(calm, 50))}, p99 ${ms(calmP99)} (${calm.length} requests)`,
    );
    const budget = Math.max(2 * calmP99, calmP99 + 10);

    const floods: [string, object[]][] = [
      ['sign-in guesses', [{ kind: 'sign-in', localAddress: '127.0.0.2' }]],
      [
        'join:driver',
        [{ kind: 'join-driver', localAddress: '127.0.0.2', token: floodToken, driverId: 'drv-02' }],
      ],
      ['long place queries', [{ kind: 'place-queries', localAddress: '127.0.0.2', token: floodToken }]],
      [
        `idle connections (${IDLE_PROCESSES} processes × ${IDLE_CONNECTIONS_PER_PROCESS})`,
        Array.from({ length: IDLE_PROCESSES }, (_, i) => ({
          kind: 'idle',
          localAddress: `127.0.0.${2 + i}`,
          connections: IDLE_CONNECTIONS_PER_PROCESS,
        })),
      ],
    ];
    let withinBudget = true;
    for (const [name, processes] of floods) {
      let over = false;
      let mostConnections = 0;
      const sampler = setInterval(() => {
        server.app.server.getConnections((error, open) => {
          if (!error) mostConnections = Math.max(mostConnections, open);
        });
      }, 100);
      const outputs = Promise.all(
        processes.map((settings) => runFlood({ ...settings, base, seconds: FLOOD_SECONDS })),
      ).then((results) => {
        over = true;
        return results;
      });
      // Each flood's process takes a moment to start; its first second is left out.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const flooded = await measure(() => over);
      clearInterval(sampler);
      const p99 = percentile(flooded, 99);
      const fine = p99 <= budget;
      withinBudget &&= fine;
      console.log(
        `During ${name}: p50 ${ms(percentile(flooded, 50))}, p99 ${ms(p99)} (${flooded.length} requests; ` +
          `budget p99 ≤ ${ms(budget)}${fine ? '' : ', OVER BUDGET'}); the server held at most ${mostConnections} connections`,
      );
      for (const output of await outputs) console.log(`  the flood got: ${output}`);
      // Let the server close what the flood left before the next one.
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    if (!withinBudget) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
