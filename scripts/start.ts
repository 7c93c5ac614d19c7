// `npm start`: the whole product on one machine. Builds the web app when it is missing or
// stale, starts the phone-auth emulator (development only), then serves the API, the realtime
// channel and the web app on one port.
import path from 'node:path';

import { API_DOCS_PATH } from '../server/apiDocument';
import { loadConfig, type ServerConfig } from '../server/config';
import { AUTH_EMULATOR_HOST, ensureAuthEmulator } from './lib/authEmulator';
import { startChild } from './lib/children';
import { exitStatusOf } from './lib/exitStatus';
import { ensurePortFree } from './lib/portCheck';
import { ensureWebBuild, WEB_ROOT } from './lib/webBuild';

const ROOT = path.resolve(__dirname, '..');

// Demo speed: the default pickup time lies up to 75 minutes ahead and matching opens 15 minutes
// before it, so at 60× a ride booked for it is dispatched within a minute and done a minute or so later.
const DEMO_SIM_SPEED = '60';

/**
 * Once the backend answers, its development pages: the one a person trying sign-up reads the SMS
 * and e-mail codes on, and the API document.
 */
async function announceDevelopmentPages({ host, port }: ServerConfig): Promise<void> {
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const url = `${base}/dev/codes`;
  for (let attempt = 0; attempt < 120; attempt += 1) {
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) {
      console.log(`Sign-up codes:   ${url}`);
      console.log(`API document:    ${base}${API_DOCS_PATH}`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** A production backend serves a production web build only: no demo account, no emulator. */
function webBuildEnvironment(devMode: boolean): NodeJS.ProcessEnv {
  if (devMode) return process.env;
  const appEnv = process.env.APP_ENV ?? 'production';
  if (appEnv !== 'production') {
    throw new Error(
      `APP_ENV=${appEnv} would have a production backend (NODE_ENV=production) serve a development web build: leave APP_ENV unset or set it to production`,
    );
  }
  return { ...process.env, APP_ENV: 'production' };
}

async function main(): Promise<void> {
  // The settings the backend will read: a bad one fails here, before the build.
  const config = loadConfig();
  await ensurePortFree(config.host, config.port, config.databasePath);
  ensureWebBuild({ env: webBuildEnvironment(config.devMode) });
  const emulator = config.devMode ? await ensureAuthEmulator() : null;
  if (emulator) {
    console.log(
      `Phone-auth emulator at ${AUTH_EMULATOR_HOST}${emulator.started ? '' : ' (already running, reused)'}`,
    );
  }

  const server = startChild(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        WEB_ROOT: process.env.WEB_ROOT ?? WEB_ROOT,
        SIM_SPEED: process.env.SIM_SPEED ?? DEMO_SIM_SPEED,
        ...(emulator ? { FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST } : {}),
      },
    },
  );
  server.on('exit', (code, signal) => {
    void (emulator?.release() ?? Promise.resolve()).finally(() => process.exit(exitStatusOf(code, signal)));
  });
  if (emulator) void announceDevelopmentPages(config);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
