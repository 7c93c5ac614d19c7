import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readWebBuildStamp, WEB_BUILD_STAMP, type WebBuildStamp } from '../../server/webBuildSettings';
import { tryLockDir, unlockDir } from './lockDir';

const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_ROOT = path.join(ROOT, 'dist');
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
];

function newestModification(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestModification(path.join(target, entry)));
  }
  return newest;
}

/**
 * The settings that a web build made in `env` embeds: the app's public config as the config file
 * makes it there (the demo account, the emulator, the API's address, APP_ENV's choices …) and the
 * EXPO_PUBLIC_ variables that the bundler writes into the code.
 */
export function webBuildSettings(env: NodeJS.ProcessEnv): WebBuildStamp['settings'] {
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--json', '--type', 'public'],
    {
      cwd: ROOT,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`The app config does not load:\n${result.stderr}`);
  const inlined = Object.fromEntries(
    Object.entries(env)
      .filter(
        (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  return { config: JSON.parse(result.stdout) as Record<string, unknown>, inlined };
}

/** The staleness key of a build with these settings. */
export function webBuildKey(settings: WebBuildStamp['settings']): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/** A build is stale when it is missing, older than one of its sources, or made with other settings. */
export function webBuildIsStale(webRoot: string, key: string): boolean {
  const stamp = readWebBuildStamp(webRoot);
  if (!stamp || stamp.key !== key) return true;
  return INPUTS.some((input) => newestModification(path.join(ROOT, input)) > stamp.builtAt);
}

const LOCK = path.join(ROOT, '.web-build.lock');

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** One build at a time on this machine; a lock older than ten minutes is a leftover. */
function withBuildLock(run: () => void): void {
  while (!tryLockDir(LOCK, 10 * 60_000)) sleep(500);
  try {
    run();
  } finally {
    unlockDir(LOCK);
  }
}

/**
 * Exports the web app to dist/ when it is missing, older than its sources or built with other
 * settings than `env` gives. The export goes to a scratch folder first and replaces dist/ in one
 * step, so a server that is serving the old build never sees half a new one.
 */
export function ensureWebBuild({ force = false, env = process.env } = {}): void {
  const settings = webBuildSettings(env);
  const key = webBuildKey(settings);
  if (!force && !webBuildIsStale(WEB_ROOT, key)) return;
  withBuildLock(() => {
    if (!force && !webBuildIsStale(WEB_ROOT, key)) return;
    console.log('Building the web app (expo export)...');
    const started = Date.now();
    const scratch = `${WEB_ROOT}.building-${process.pid}`;
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', scratch], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) {
      fs.rmSync(scratch, { recursive: true, force: true });
      throw new Error('The web build failed (see the output above)');
    }
    const stamp: WebBuildStamp = { builtAt: started, key, settings };
    fs.writeFileSync(path.join(scratch, WEB_BUILD_STAMP), JSON.stringify(stamp));
    const previous = `${WEB_ROOT}.previous-${process.pid}`;
    if (fs.existsSync(WEB_ROOT)) fs.renameSync(WEB_ROOT, previous);
    fs.renameSync(scratch, WEB_ROOT);
    fs.rmSync(previous, { recursive: true, force: true });
    console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });
}
