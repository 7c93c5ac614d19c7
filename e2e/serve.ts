// The development backend as the end-to-end tests use it: a throw-away database, a fast
// fleet, the exported web app, and one rider per test file.
import { AUTH_EMULATOR_HOST } from '../scripts/lib/authEmulator';
import { buildServer } from '../server/app';
import { createRider } from '../server/riders';
import { WEB_ROOT } from '../scripts/lib/webBuild';
import { E2E_ACCOUNTS } from './accounts';
import { seedFareApprovalRide } from './seedFareApproval';
import { seedHistory } from './seedHistory';
import { seedReceiptRide } from './seedReceipt';

// Sign-up proves phone numbers on the emulator that the end-to-end run starts.
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= AUTH_EMULATOR_HOST;

async function main(): Promise<void> {
  // Port 0: the system gives a free one, which the line below names for the test runner.
  const port = Number(process.env.E2E_PORT ?? 0);
  const server = await buildServer({
    databasePath: ':memory:',
    host: '127.0.0.1',
    webRoot: WEB_ROOT,
    // Failures only: a test run's output is the tests' own.
    logLevel: 'error',
    simSpeed: Number(process.env.SIM_SPEED ?? 60),
    accessTokenTtlSeconds: Number(process.env.ACCESS_TOKEN_TTL_SECONDS ?? 900),
    // Every browser of the run comes from 127.0.0.1, as a whole office would from one address.
    // Limits per account, rider and ride stay as they are.
    limits: {
      signInsPerAddress: 1000,
      signUpsPerAddress: 1000,
      emailCodesPerAddress: 1000,
      phoneVerificationsPerAddress: 1000,
      mapImagesPerAddress: 1000,
      sharedTripReadsPerAddress: 1000,
    },
  });
  for (const account of Object.values(E2E_ACCOUNTS)) await createRider(server.ctx, account);
  seedHistory(server.ctx);
  seedReceiptRide(server.ctx);
  seedReceiptRide(server.ctx, E2E_ACCOUNTS.feedback);
  seedFareApprovalRide(server.ctx);
  const address = await server.app.listen({ port, host: '127.0.0.1' });
  console.log(`e2e backend on ${address}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
