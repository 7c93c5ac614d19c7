// The end-to-end tests: the exported web app in Debian's Chromium against the development
// backend on a free loopback port, with the phone-auth emulator for sign-up.
import path from 'node:path';

import { AUTH_EMULATOR_HOST, ensureAuthEmulator } from './lib/authEmulator';
import { startChild } from './lib/children';
import { exitStatusOf } from './lib/exitStatus';
import { freePort } from './lib/freePort';
import { ensureWebBuild } from './lib/webBuild';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  ensureWebBuild();
  const port = await freePort();
  const emulator = await ensureAuthEmulator();
  const playwright = startChild(
    path.join(ROOT, 'node_modules', '.bin', 'playwright'),
    ['test', '--config', path.join(ROOT, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
    {
      cwd: ROOT,
      env: { ...process.env, E2E_PORT: String(port), FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST },
    },
  );
  const status = await new Promise<number>((resolve) =>
    playwright.once('exit', (code, signal) => resolve(exitStatusOf(code, signal))),
  );
  await emulator.release();
  process.exit(status);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
