// `npm run bench:load [-- N ...]`: N riders (150, 1,000 and 3,000 unless given) doing what the
// app does against the development backend on a seeded database: sign in, quote, book, follow the
// ride on one realtime connection, and reload the ride and the ride list every 5 seconds. The
// backend and the riders run in processes of their own. Prints, per N, the 50th, 95th and 99th
// percentiles of each call, of the ride:update fan-out and of the driver positions' age, the
// fleet's longest tick, the backend's CPU and memory; fails when a target is missed.
//
// `npm run bench:load -- --all-riding [N ...]`: every rider rides continuously (booking its next
// ride as soon as one is over) and quotes a trip every 10 s besides, for N = 1,000, 2,000, ...
// unless given. Each ride:update is timed against when its step was due (the first fleet tick at
// or after its due time; "after due" also counts the wait for that tick), and each rider's
// received updates are counted against the steps the fleet took on its rides. Prints the
// ceiling: the largest N at which that lateness has p99 under 100 ms with no errors (a rider who
// receives none of its updates is one).
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { calculateFare } from '../src/rules';
import { hashPassword } from '../server/auth/passwords';
import { issueSession } from '../server/auth/tokens';
import { loadConfig } from '../server/config';
import { ServerEventBus, type ServerContext } from '../server/context';
import { openDatabase } from '../server/db';
import { assignedDriverOf, findDrivers } from '../server/fleet/drivers';
import { FLEET_TICK_MS } from '../server/fleet/simulator';
import { createMailer } from '../server/mail/mailer';
import { NAMED_PLACES } from '../server/places/gazetteerData';
import { toRidePlace, type RidePlaceRecord } from '../server/places/types';
import { insertRider } from '../server/riders';
import { createRide } from '../server/rides/store';
import { isInServiceArea } from '../server/routing/geo';
import type { BackendReport, BackendSettings, FleetStep, RiderPlan, RiderSamples } from './lib/load/protocol';

const DEFAULT_RIDERS = [150, 1000, 3000];
const ALL_RIDING_STEPS = [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000];
/** All riding, the riders are signed in already and open the app within this time. */
const ALL_RIDING_RAMP_MS = 10_000;
/** An update due this soon after its rider joined the ride, or this near the end, is not counted. */
const JOIN_MARGIN_MS = 200;
const END_MARGIN_MS = 2000;
const CEILING_LATENESS_P99_MS = 100;
const PASSWORD = 'load-bench-password-2026';
/** Sign-ins are spread out at this rate, within what password checks keep up with (below). */
const LOGINS_PER_SECOND = 30;
/**
 * The backend's thread pool, as a node on a machine of many cores is set up: six password checks
 * at once (the pool less two), about 50 a second at the default cost, where Node's default four
 * threads allow two, fewer than the sign-ins above.
 */
const BACKEND_THREAD_POOL = 8;
/** How long every rider keeps following its ride once the last one has booked. */
const WINDOW_MS = 60_000;
/** Fast enough that a ride goes through every status within the window. */
const SIM_SPEED = 30;
/** Finished rides of every rider, so that the ride list is not empty. */
const HISTORY_RIDES = 10;
/** The rides of one rider with a long history, whose ride list is timed on its own. */
const LONG_HISTORY_RIDES = 5000;
/** The riders' own processes: enough that their timers run on time, leaving cores to the backend. */
const RIDER_PROCESSES = Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 2) - 1));
const TSX = ['--import', 'tsx'];
const HERE = __dirname;

interface Targets {
  riders: number;
  check(figures: Figures): string[];
}

/** What each rider count must show. */
const TARGETS: Targets[] = [
  {
    riders: 1000,
    check: (f) => [
      ...(f.fanOut.p99 < 50 ? [] : [`ride:update fan-out p99 ${ms(f.fanOut.p99)} ms, not under 50`]),
      ...(f.quote.p95 < 10 ? [] : [`quote p95 ${ms(f.quote.p95)} ms, not under 10`]),
      ...(f.positionAge.p99 < 50
        ? []
        : [`driver position age p99 ${ms(f.positionAge.p99)} ms, not under 50`]),
    ],
  },
  {
    riders: 3000,
    check: (f) => [
      ...(f.errors === 0 ? [] : [`${f.errors} errors`]),
      ...(f.quote.p95 < 20 ? [] : [`quote p95 ${ms(f.quote.p95)} ms, not under 20`]),
    ],
  },
];

interface Percentiles {
  count: number;
  p50: number;
  p95: number;
  p99: number;
}

type TimedCall = Exclude<keyof RiderSamples, 'errors' | 'failures' | 'loopDelayP99Ms' | 'followed'>;

type Figures = Record<TimedCall, Percentiles> & {
  errors: number;
  /** All riding: each update's lateness against its due time. */
  lateness: Percentiles;
};

type Mode = RiderPlan['mode'];

function percentiles(values: number[]): Percentiles {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
  return { count: sorted.length, p50: at(50), p95: at(95), p99: at(99) };
}

function ms(value: number): string {
  return value < 10 ? value.toFixed(1) : value.toFixed(0);
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(0)} MB`;
}

/** Trip ends that riders pick from search: the named places of the service area. */
function tripPlaces(): RidePlaceRecord[] {
  return NAMED_PLACES.filter(
    (place) =>
      ['airport', 'terminal', 'station', 'hotel', 'landmark'].includes(place.kind) && isInServiceArea(place),
  ).map(toRidePlace);
}

function riderEmail(n: number): string {
  return `load-rider-${n}@example.test`;
}

/**
 * Each rider's own loopback address to sign in from, as a real crowd signs in from many: the
 * backend lets one address hold only a share of the sign-ins waiting for a password check.
 */
function riderAddress(n: number): string {
  return `127.0.${Math.floor(n / 200) % 256}.${10 + (n % 200)}`;
}

/**
 * Riders with a shared password and a short history each, and one rider with a long history.
 * All riding, the riders are signed in here: their access tokens, by rider number.
 */
async function seedDatabase(
  databasePath: string,
  riders: number,
  places: RidePlaceRecord[],
  mode: Mode,
): Promise<string[]> {
  const db = openDatabase(databasePath);
  const config = loadConfig(process.env, { databasePath, demoRider: null, simSpeed: SIM_SPEED });
  const ctx: ServerContext = {
    db,
    config,
    now: Date.now,
    events: new ServerEventBus(),
    mailer: createMailer(config, db, Date.now),
  };
  const passwordHash = await hashPassword(PASSWORD);
  const drivers = findDrivers(ctx, ['drv-01', 'drv-02', 'drv-03', 'drv-04']);
  const finishedRide = (riderId: string, n: number) => {
    const pickup = places[n % places.length];
    const dropoff = places[(n + 5) % places.length];
    const breakdown = calculateFare('lux', { distanceMiles: 12 + (n % 9), durationMinutes: 30 + (n % 25) });
    createRide(ctx, riderId, {
      status: n % 7 === 0 ? 'cancelled' : 'completed',
      scheduledAt: new Date(Date.now() - (n + 1) * 3_600_000).toISOString(),
      tripType: 'point_to_point',
      category: 'lux',
      pickup,
      dropoff,
      lockedFare: breakdown.total,
      lockedFareBreakdown: breakdown,
      assignedDriver: assignedDriverOf(drivers[n % drivers.length]),
      driverId: drivers[n % drivers.length].id,
    });
  };
  ctx.db.transaction(() => {
    for (let n = 0; n <= riders; n += 1) {
      const riderId = insertRider(
        ctx,
        { name: `Load Rider ${n}`, email: riderEmail(n), phone: `+1917${String(n).padStart(7, '0')}` },
        passwordHash,
      );
      // Rider 0 is the one with the long history; it takes no part in the load.
      const history = n === 0 ? LONG_HISTORY_RIDES : HISTORY_RIDES;
      for (let i = 0; i < history; i += 1) finishedRide(riderId, n + i);
    }
  })();
  const tokens: string[] = [];
  if (mode === 'all-riding') {
    const ids = ctx.db.prepare('SELECT id, email FROM riders').all() as { id: string; email: string }[];
    const idOf = new Map(ids.map((row) => [row.email, row.id]));
    for (let n = 1; n <= riders; n += 1)
      tokens[n] = (await issueSession(ctx, idOf.get(riderEmail(n)) as string)).accessToken;
  }
  ctx.db.close();
  return tokens;
}

/**
 * All riding: each update's lateness against the first tick at or after its step's due time (and,
 * as the rider sees it, against the due time itself), and each rider's received updates against
 * the steps the fleet took on its rides while it followed them.
 */
function followFigures(steps: FleetStep[], followed: RiderSamples['followed'], endAt: number) {
  const dueTick = (dueAt: number) => Math.ceil(dueAt / FLEET_TICK_MS) * FLEET_TICK_MS;
  const stepsOf = new Map<string, [status: string, tickAt: number, dueAt: number][]>();
  for (const [rideId, status, dueAt] of steps) {
    const own = stepsOf.get(rideId) ?? [];
    own.push([status, dueTick(dueAt), dueAt]);
    stepsOf.set(rideId, own);
  }
  const lateness: number[] = [];
  const sinceDue: number[] = [];
  const latenessByStatus = new Map<string, number[]>();
  let expected = 0;
  let received = 0;
  let ridersMissingSome = 0;
  let ridersWithNone = 0;
  let ridersNeverRiding = 0;
  for (const rider of followed) {
    let riderExpected = 0;
    let riderReceived = 0;
    for (const [rideId, joinedAt] of Object.entries(rider.joinedAt)) {
      const arrivals = new Map<string, number[]>();
      for (const [arrivedRide, status, at] of rider.arrivals) {
        if (arrivedRide !== rideId) continue;
        arrivals.set(status, [...(arrivals.get(status) ?? []), at]);
      }
      for (const [status, due, dueAt] of stepsOf.get(rideId) ?? []) {
        if (due < joinedAt + JOIN_MARGIN_MS || due > endAt - END_MARGIN_MS) continue;
        riderExpected += 1;
        const arrivedAt = arrivals.get(status)?.shift();
        if (arrivedAt === undefined) continue;
        riderReceived += 1;
        lateness.push(arrivedAt - due);
        sinceDue.push(arrivedAt - dueAt);
        latenessByStatus.set(status, [...(latenessByStatus.get(status) ?? []), arrivedAt - due]);
      }
    }
    expected += riderExpected;
    received += riderReceived;
    if (riderReceived < riderExpected) ridersMissingSome += 1;
    // One that never got a ride going received none of what it should have as well.
    if (riderReceived === 0) ridersWithNone += 1;
    if (Object.keys(rider.joinedAt).length === 0) ridersNeverRiding += 1;
  }
  return {
    lateness,
    sinceDue,
    latenessByStatus,
    expected,
    received,
    ridersMissingSome,
    ridersWithNone,
    ridersNeverRiding,
  };
}

function startBackend(settings: BackendSettings): Promise<{ child: ChildProcess; base: string }> {
  const child = fork(path.join(HERE, 'lib/load/backend.ts'), [], {
    execArgv: TSX,
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE: String(BACKEND_THREAD_POOL),
      LOAD_BACKEND: JSON.stringify(settings),
    },
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The backend stopped (${code})`)));
    child.on('message', (report: BackendReport) => {
      if (report.kind === 'listening') resolve({ child, base: `http://127.0.0.1:${report.port}` });
    });
  });
}

function backendStats(child: ChildProcess): Promise<Extract<BackendReport, { kind: 'stats' }>> {
  return new Promise((resolve) => {
    const onReport = (report: BackendReport) => {
      if (report.kind !== 'stats') return;
      child.off('message', onReport);
      resolve(report);
    };
    child.on('message', onReport);
    child.send({ kind: 'stats' });
  });
}

/** The long-history rider's list: the first answer, then the median of the next ones. */
async function timeLongHistory(base: string): Promise<string> {
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: riderEmail(0), password: PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const times: number[] = [];
  let bytes = 0;
  for (let round = 0; round < 11; round += 1) {
    const started = performance.now();
    const res = await fetch(`${base}/api/rides`, { headers: { authorization: `Bearer ${accessToken}` } });
    bytes = (await res.arrayBuffer()).byteLength;
    times.push(performance.now() - started);
  }
  const [first, ...rest] = times;
  return `GET /api/rides of a rider with ${LONG_HISTORY_RIDES} rides (${mb(bytes)}): first ${ms(first)} ms, then p50 ${ms(percentiles(rest).p50)} ms`;
}

function runRiderProcess(plan: RiderPlan, deadline: number): Promise<RiderSamples> {
  const child = fork(path.join(HERE, 'lib/load/riders.ts'), [], { execArgv: TSX });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('A rider process did not finish in time'));
    }, deadline - Date.now());
    child.once('message', (samples: RiderSamples) => {
      clearTimeout(timer);
      resolve(samples);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) reject(new Error(`A rider process stopped (${code})`));
    });
    child.send(plan);
  });
}

async function measure(riders: number, places: RidePlaceRecord[], mode: Mode): Promise<Figures> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-load-'));
  const databasePath = path.join(folder, 'load.sqlite');
  try {
    const tokens = await seedDatabase(databasePath, riders, places, mode);
    const { child, base } = await startBackend({ databasePath, simSpeed: SIM_SPEED, fleetDrivers: riders });
    try {
      if (mode === 'follow') console.log(`  ${await timeLongHistory(base)}`);
      child.send({ kind: 'measure' });
      const startAt = Date.now() + 1000;
      const rampMs = mode === 'all-riding' ? ALL_RIDING_RAMP_MS : (riders / LOGINS_PER_SECOND) * 1000;
      const endAt = startAt + rampMs + WINDOW_MS;
      const plans: RiderPlan[] = Array.from({ length: RIDER_PROCESSES }, () => ({
        base,
        password: PASSWORD,
        mode,
        riders: [],
        endAt,
        places,
      }));
      for (let n = 1; n <= riders; n += 1) {
        plans[n % RIDER_PROCESSES].riders.push({
          email: riderEmail(n),
          ...(mode === 'all-riding' ? { accessToken: tokens[n] } : {}),
          startAt: startAt + ((n - 1) * rampMs) / riders,
          address: riderAddress(n),
        });
      }
      const results = await Promise.all(plans.map((plan) => runRiderProcess(plan, endAt + 60_000)));
      const stats = await backendStats(child);
      child.send({ kind: 'stop' });
      await new Promise((resolve) => child.once('exit', resolve));

      const merged = (key: TimedCall) => percentiles(results.flatMap((samples) => samples[key]));
      const follow = followFigures(
        stats.steps,
        results.flatMap((samples) => samples.followed),
        endAt,
      );
      const figures: Figures = {
        login: merged('login'),
        quote: merged('quote'),
        book: merged('book'),
        getRide: merged('getRide'),
        getRides: merged('getRides'),
        fanOut: merged('fanOut'),
        positionAge: merged('positionAge'),
        lateness: percentiles(follow.lateness),
        errors: results.reduce((sum, samples) => sum + samples.errors, 0) + follow.ridersWithNone,
      };
      const rows: [string, Percentiles][] = [
        ['login', figures.login],
        ['quote', figures.quote],
        ['book', figures.book],
        ['GET ride', figures.getRide],
        ['GET rides', figures.getRides],
        ...(mode === 'all-riding'
          ? ([
              ['update lateness', figures.lateness],
              ['update after due', percentiles(follow.sinceDue)],
            ] as [string, Percentiles][])
          : ([['ride:update fan-out', figures.fanOut]] as [string, Percentiles][])),
        ['driver position age', figures.positionAge],
      ];
      console.log(
        `  ${''.padEnd(20)} ${'count'.padStart(7)} ${'p50'.padStart(7)} ${'p95'.padStart(7)} ${'p99'.padStart(7)}  ms`,
      );
      for (const [label, p] of rows) {
        console.log(
          `  ${label.padEnd(20)} ${String(p.count).padStart(7)} ${ms(p.p50).padStart(7)} ${ms(p.p95).padStart(7)} ${ms(p.p99).padStart(7)}`,
        );
      }
      console.log(
        `  longest fleet tick ${ms(stats.longestTickMs)} ms; backend CPU ${((100 * stats.cpuMs) / stats.wallMs).toFixed(0)} % of a core over ${(stats.wallMs / 1000).toFixed(0)} s; peak RSS ${mb(stats.peakRssBytes)}, heap ${mb(stats.peakHeapBytes)}`,
      );
      const loopDelay = Math.max(...results.map((samples) => samples.loopDelayP99Ms));
      console.log(
        `  errors ${figures.errors}; riders' own timer delay p99 ${ms(loopDelay)} ms (${RIDER_PROCESSES} processes)`,
      );
      if (mode === 'all-riding') {
        const byStatus = [...follow.latenessByStatus].map(
          ([status, values]) => `${status} ${ms(percentiles(values).p99)}`,
        );
        console.log(`  update lateness p99 by step: ${byStatus.join(', ')} ms`);
        console.log(
          `  updates expected ${follow.expected}, received ${follow.received}; riders missing some ${follow.ridersMissingSome}, with none ${follow.ridersWithNone} (errors; of them ${follow.ridersNeverRiding} never got a ride booked and joined)`,
        );
      }
      for (const failure of results.flatMap((samples) => samples.failures).slice(0, 5))
        console.log(`    ${failure}`);
      return figures;
    } finally {
      child.kill();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Steps N up until the lateness or the errors miss, and prints the last N that held. */
async function findCeiling(counts: number[], places: RidePlaceRecord[]): Promise<void> {
  let ceiling: number | null = null;
  for (const riders of counts) {
    console.log(
      `\n${riders} riders all riding, ${riders} drivers, fleet ×${SIM_SPEED}, quotes every 10 s each, ${WINDOW_MS / 1000} s`,
    );
    const figures = await measure(riders, places, 'all-riding');
    const holds = figures.lateness.p99 < CEILING_LATENESS_P99_MS && figures.errors === 0;
    console.log(
      `  ${holds ? 'holds' : 'misses'}: update lateness p99 ${ms(figures.lateness.p99)} ms, ${figures.errors} errors; HTTP p95 quote ${ms(figures.quote.p95)}, book ${ms(figures.book.p95)}, GET ride ${ms(figures.getRide.p95)} ms`,
    );
    if (!holds) break;
    ceiling = riders;
  }
  console.log(
    ceiling === null
      ? `\nCeiling: below ${counts[0]} riders all riding`
      : `\nCeiling: ${ceiling} riders all riding (update lateness p99 < ${CEILING_LATENESS_P99_MS} ms, 0 errors)`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const allRiding = args.includes('--all-riding');
  const given = args.filter((arg) => arg !== '--all-riding').map(Number);
  if (given.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('Give rider counts as whole numbers');
  const places = tripPlaces();
  if (allRiding) {
    await findCeiling(given.length > 0 ? given : ALL_RIDING_STEPS, places);
    return;
  }
  const counts = given.length > 0 ? given : DEFAULT_RIDERS;
  const misses: string[] = [];
  for (const riders of counts) {
    console.log(
      `\n${riders} riders, ${riders} drivers, fleet ×${SIM_SPEED}, sign-ins at ${LOGINS_PER_SECOND}/s, then ${WINDOW_MS / 1000} s of following`,
    );
    const figures = await measure(riders, places, 'follow');
    const target = TARGETS.find((candidate) => candidate.riders === riders);
    for (const miss of target?.check(figures) ?? []) misses.push(`${riders} riders: ${miss}`);
  }
  console.log(misses.length === 0 ? '\nEvery target met.' : `\nMissed:\n  ${misses.join('\n  ')}`);
  if (misses.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
