import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { tryLockDir, unlockDir } from './lockDir';

const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_ROOT = path.join(ROOT, 'dist');
const STAMP = path.join(WEB_ROOT, '.build-stamp');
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

function webBuildIsStale(): boolean {
  if (!fs.existsSync(STAMP)) return true;
  const built = fs.statSync(STAMP).mtimeMs;
  return INPUTS.some((input) => newestModification(path.join(ROOT, input)) > built);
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
 * Exports the web app to dist/ when it is missing or older than its sources. The export goes
 * to a scratch folder first and replaces dist/ in one step, so a server that is serving the
 * old build never sees half a new one.
 */
export function ensureWebBuild({ force = false } = {}): void {
  if (!force && !webBuildIsStale()) return;
  withBuildLock(() => {
    if (!force && !webBuildIsStale()) return;
    console.log('Building the web app (expo export)...');
    const started = Date.now();
    const scratch = `${WEB_ROOT}.building-${process.pid}`;
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', scratch], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) {
      fs.rmSync(scratch, { recursive: true, force: true });
      throw new Error('The web build failed (see the output above)');
    }
    fs.writeFileSync(path.join(scratch, '.build-stamp'), new Date(started).toISOString());
    fs.utimesSync(path.join(scratch, '.build-stamp'), new Date(started), new Date(started));
    const previous = `${WEB_ROOT}.previous-${process.pid}`;
    if (fs.existsSync(WEB_ROOT)) fs.renameSync(WEB_ROOT, previous);
    fs.renameSync(scratch, WEB_ROOT);
    fs.rmSync(previous, { recursive: true, force: true });
    console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });
}
