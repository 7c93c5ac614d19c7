import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_ROOT = path.join(ROOT, 'dist');
const STAMP = path.join(WEB_ROOT, '.build-stamp');
const INPUTS = ['src', 'app.config.ts', 'package.json', 'package-lock.json', 'babel.config.js'];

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

export function webBuildIsStale(): boolean {
  if (!fs.existsSync(STAMP)) return true;
  const built = fs.statSync(STAMP).mtimeMs;
  return INPUTS.some((input) => newestModification(path.join(ROOT, input)) > built);
}

/** Exports the web app to dist/ when it is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}): void {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (expo export)...');
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed (see the output above)');
  fs.writeFileSync(STAMP, new Date().toISOString());
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
