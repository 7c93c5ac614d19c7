// `npx tsx scripts/bench-places.ts`: the place search and the trip quote on loopback, against the
// real server on a throw-away database. Prints the median and 95th percentile of each and fails
// when a 95th percentile reaches the budget.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/app';
import { createRider } from '../server/riders';

const BUDGET_MS = 20;
const WARM_UP = 20;
const ROUNDS = 300;

const SEARCHES = [
  'jf',
  'jfk terminal 4',
  'penn st',
  'grand central',
  'times sq',
  '34th and 8th',
  'lexington 59',
  'newark airport',
  'hilton',
  'hoboken',
  'st george',
  'w 72',
  'laguardia b',
  'brooklyn',
  'white plains',
  '350 5th ave',
  '200 w 57th st, new york',
  '1633 broadway',
  '100 river st, hobo',
];

const PLACES = [
  { formatted: 'Times Square, New York, NY', lat: 40.758, lng: -73.9855 },
  { formatted: 'JFK Terminal 4, Jamaica, NY', lat: 40.6446, lng: -73.7822 },
  { formatted: 'Newark Liberty International Airport, Newark, NJ', lat: 40.6895, lng: -74.1745 },
  { formatted: 'LaGuardia Terminal B, East Elmhurst, NY', lat: 40.7737, lng: -73.8717 },
  { formatted: 'Westchester County Airport, White Plains, NY', lat: 41.067, lng: -73.7076 },
  { formatted: 'St. George Ferry Terminal, Staten Island, NY', lat: 40.6437, lng: -74.0736 },
  { formatted: 'Wythe Hotel, Brooklyn, NY', lat: 40.722, lng: -73.958 },
  { formatted: 'Hoboken Terminal, Hoboken, NJ', lat: 40.735, lng: -74.0275 },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timeRequests(label: string, send: (round: number) => Promise<Response>): Promise<boolean> {
  const durations: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const started = performance.now();
    const res = await send(round);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${label} answered ${res.status}`);
    if (round >= WARM_UP) durations.push(performance.now() - started);
  }
  durations.sort((a, b) => a - b);
  const p50 = percentile(durations, 50);
  const p95 = percentile(durations, 95);
  const withinBudget = p95 < BUDGET_MS;
  console.log(
    `${label.padEnd(14)} p50 ${p50.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms   (${ROUNDS} requests, budget p95 < ${BUDGET_MS} ms${withinBudget ? '' : ', OVER BUDGET'})`,
  );
  return withinBudget;
}

async function main(): Promise<void> {
  // One rider makes every request here, far more a minute than the per-rider limits allow.
  const limits = { placeSearchesPerRiderPerMinute: 1_000_000, quotesPerRiderPerMinute: 1_000_000 };
  const server = await buildServer({ databasePath: ':memory:', demoRider: null, logLevel: 'silent', limits });
  try {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;

    const credentials = { email: 'bench@example.test', password: 'bench-password-123' };
    await createRider(server.ctx, { name: 'Bench Rider', phone: '+12125550100', ...credentials });
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(credentials),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` };

    const searchOk = await timeRequests('autocomplete', (round) => {
      const query = new URLSearchParams({
        input: SEARCHES[round % SEARCHES.length],
        lat: '40.75',
        lng: '-73.98',
      });
      return fetch(`${base}/api/places/autocomplete?${query.toString()}`, { headers });
    });
    const quoteOk = await timeRequests('quote', (round) => {
      const pickup = PLACES[round % PLACES.length];
      const dropoff = PLACES[(round * 3 + 1) % PLACES.length];
      return fetch(`${base}/api/rides/quote`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ tripType: 'point_to_point', category: 'lux', pickup, dropoff }),
      });
    });
    if (!searchOk || !quoteOk) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
