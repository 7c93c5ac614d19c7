// `npm run test:contract`: checks that a backend answers as the contract says, every answer
// against its endpoint's schemas. Without API_BASE it starts the development backend on a
// loopback port with rides of its own test rider; with API_BASE it checks that backend as the
// rider CONTRACT_EMAIL (CONTRACT_PASSWORD), reading only, unless CONTRACT_WRITES=true.
import { allEndpoints } from '../contract';
import type { RunningServer } from '../server/app';
import { TEST_DRIVER, bookTestRide } from '../server/fleet/testRides';
import { riderIdOfEmail } from '../server/riders';
import { startListeningTestServer } from '../server/testing';
import { issueVerificationToken } from '../server/verification/verificationTokens';
import { createContractClient } from './lib/contractCheck/client';
import { runContractChecks, type CheckSettings } from './lib/contractCheck/checks';

const TEST_RIDER = {
  name: 'Contract Rider',
  email: 'contract-rider@example.test',
  phone: '+12125550161',
  password: 'contract rider password',
};

/** Rides in the states the checks read: one done with its driver, one waiting on a fare change. */
function seedRides(server: RunningServer): void {
  const riderId = riderIdOfEmail(server.ctx, TEST_RIDER.email);
  if (!riderId) throw new Error('The test rider was not seeded');
  bookTestRide(server, riderId, { minutesAhead: -120, status: 'completed', assignedDriver: TEST_DRIVER });
  bookTestRide(server, riderId, {
    minutesAhead: -10,
    status: 'awaiting_eta_approval',
    assignedDriver: TEST_DRIVER,
    fareAnswerBy: new Date(server.ctx.now() + 60 * 60_000).toISOString(),
  });
}

async function target(): Promise<{ base: string; settings: CheckSettings; close: () => Promise<void> }> {
  const base = process.env.API_BASE?.trim().replace(/\/+$/, '');
  if (base) {
    const email = process.env.CONTRACT_EMAIL;
    const password = process.env.CONTRACT_PASSWORD;
    if (!email || !password)
      throw new Error('With API_BASE, set CONTRACT_EMAIL and CONTRACT_PASSWORD of a test rider');
    const writes = process.env.CONTRACT_WRITES === 'true';
    return { base, settings: { email, password, writes, development: false }, close: async () => {} };
  }
  const { server, url } = await startListeningTestServer({ demoRider: TEST_RIDER, simSpeed: 1 });
  seedRides(server);
  let phones = 0;
  const settings: CheckSettings = {
    email: TEST_RIDER.email,
    password: TEST_RIDER.password,
    writes: true,
    development: true,
    async phoneProof() {
      phones += 1;
      const phone = `+1646555${String(1000 + phones).slice(-4)}`;
      return { phone, verificationToken: issueVerificationToken(server.ctx, 'phone', phone) };
    },
  };
  return { base: url, settings, close: () => server.close() };
}

async function main(): Promise<void> {
  const started = Date.now();
  const { base, settings, close } = await target();
  const client = createContractClient(base);
  let unlisted: string[];
  try {
    unlisted = await runContractChecks(client, allEndpoints, settings);
  } finally {
    await close();
  }
  const calls = [...client.seen.values()].reduce((sum, statuses) => sum + statuses.size, 0);
  for (const { endpoint, purpose, problem } of client.findings) {
    console.error(`✗ ${endpoint.method} ${endpoint.path} (${purpose}): ${problem}`);
  }
  // Against the development backend every endpoint of the contract must have been called.
  const missed = settings.development ? allEndpoints.filter((endpoint) => !client.seen.has(endpoint)) : [];
  for (const endpoint of missed) console.error(`✗ ${endpoint.method} ${endpoint.path}: no check calls it`);
  // A call the checks make to a path the contract does not list: the contract or the checks are out of date.
  const notListed = [...new Set(unlisted)];
  for (const call of notListed) console.error(`✗ ${call}: called by the checks, but not in the contract`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (client.findings.length > 0 || missed.length > 0 || notListed.length > 0) {
    console.error(`The contract checks against ${base} failed (${seconds} s)`);
    process.exit(1);
  }
  console.log(
    `${client.seen.size} endpoints, ${calls} kinds of answer, all as the contract says (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
