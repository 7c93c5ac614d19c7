// The end-to-end tests: the exported web app in Debian's Chromium against the development
// backend on a loopback port of its own, with the phone-auth emulator for sign-up.
import path from 'node:path';

import { AUTH_EMULATOR_HOST, ensureAuthEmulator } from './lib/authEmulator';
import { startChild } from './lib/children';
import { startE2eBackend } from './lib/e2eBackend';
import { exitStatusOf } from './lib/exitStatus';
import { ensureWebBuild } from './lib/webBuild';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  ensureWebBuild();
  const emulator = await ensureAuthEmulator();
  const env = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST };
  const backend = await startE2eBackend(env);
  const playwright = startChild(
    path.join(ROOT, 'node_modules', '.bin', 'playwright'),
    ['test', '--config', path.join(ROOT, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
    {
      cwd: ROOT,
      env: { ...env, E2E_PORT: String(backend.port), E2E_BACKEND_STARTED: '1' },
    },
  );
  const status = await new Promise<number>((resolve) =>
    playwright.once('exit', (code, signal) => resolve(exitStatusOf(code, signal))),
  );
  await backend.stop();
  await emulator.release();
  process.exit(status);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
