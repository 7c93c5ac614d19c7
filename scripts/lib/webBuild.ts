import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readWebBuildStamp, WEB_BUILD_STAMP, type WebBuildStamp } from '../../server/webBuildSettings';
import { isRecord } from '../../src/rules/json';
import { writeCompressedTwins } from './compressedTwins';
import type { DrawnFirstScreens } from './firstScreenPages';
import { tryLockDir, unlockDir } from './lockDir';
import { writeStartScript, type InlinePageParts } from './startScript';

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
  'metro.config.js',
  // What the build script itself does to an export: the checks, the twins, the start script and
  // the first screens drawn ahead.
  'scripts/lib/webBuild.ts',
  'scripts/lib/compressedTwins.ts',
  'scripts/lib/startScript.ts',
  'scripts/lib/firstScreens.ts',
  'scripts/lib/firstScreenPages.ts',
  'scripts/draw-first-screens.ts',
  'scripts/lib/pageStartScript.ts',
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

/** What the export step writes besides the bundler's output; a build of an older step is stale. */
const BUILD_STEPS = [
  'source maps',
  'compressed twins of text and fonts',
  'start script preloading the Book tab and the API contract',
  'first screens drawn ahead',
];

const WEB_FIREBASE_SETTINGS: Record<string, string> = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  appId: 'FIREBASE_APP_ID',
};

/** A production web build signs riders in through the real Firebase project: it needs its web config. */
function checkProductionWebSettings(env: NodeJS.ProcessEnv, settings: WebBuildStamp['settings']): void {
  if (env.APP_ENV !== 'production') return;
  const extra = settings.config.extra;
  const firebase = isRecord(extra) && isRecord(extra.firebase) ? extra.firebase : {};
  const missing = Object.entries(WEB_FIREBASE_SETTINGS)
    .filter(([key]) => typeof firebase[key] !== 'string' || firebase[key] === '')
    .map(([, name]) => name);
  if (missing.length > 0) {
    throw new Error(
      `A production web build needs the Firebase project’s web app config: set ${missing.join(', ')}`,
    );
  }
}

/** The staleness key of a build with these settings. */
export function webBuildKey(settings: WebBuildStamp['settings']): string {
  return createHash('sha256')
    .update(JSON.stringify({ steps: BUILD_STEPS, settings }))
    .digest('hex');
}

/**
 * A build is stale when it is missing, older than one of its sources, made with other settings,
 * or when its bundles embed other settings than its stamp says (a build installed before the
 * bundles were checked, or a folder changed since): such a build is made again, never served.
 */
export function webBuildIsStale(webRoot: string, key: string): boolean {
  const stamp = readWebBuildStamp(webRoot);
  if (!stamp || stamp.key !== key) return true;
  if (INPUTS.some((input) => newestModification(path.join(ROOT, input)) > stamp.builtAt)) return true;
  try {
    checkEmbeddedSettings(webRoot, stamp.settings);
    return false;
  } catch {
    return true;
  }
}

const LOCK = path.join(ROOT, '.web-build.lock');

/** The first screens of the export in `buildDir`, drawn by a process of their own (it waits on a browser). */
function drawnFirstScreens(buildDir: string): DrawnFirstScreens {
  const output = `${buildDir}.first-screens.json`;
  try {
    const result = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'scripts', 'draw-first-screens.ts'), buildDir, output],
      { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (result.status !== 0) throw new Error('Drawing the first screens of the web build failed (see above)');
    return JSON.parse(fs.readFileSync(output, 'utf8')) as DrawnFirstScreens;
  } finally {
    fs.rmSync(output, { force: true });
  }
}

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

/** The app configs that the bundles in `buildDir` carry, as the page reads them at start. */
function embeddedAppConfigs(buildDir: string): Record<string, unknown>[] {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(scripts) ? fs.readdirSync(scripts).filter((name) => name.endsWith('.js')) : [];
  const configs: Record<string, unknown>[] = [];
  for (const file of files) {
    const code = fs.readFileSync(path.join(scripts, file), 'utf8');
    // The config goes in as one string literal of JSON text: "{\"name\":…}".
    for (const literal of code.matchAll(/"\{\\"(?:[^"\\]|\\.)*"/g)) {
      try {
        const config: unknown = JSON.parse(JSON.parse(literal[0]) as string);
        if (isRecord(config) && isRecord(config.extra) && typeof config.slug === 'string')
          configs.push(config);
      } catch {
        // Another string that only starts like JSON.
      }
    }
  }
  return configs;
}

/** Where two JSON values differ, as dotted paths. */
function differences(expected: unknown, actual: unknown, at: string): string[] {
  if (isRecord(expected) && isRecord(actual)) {
    const keys = [...new Set([...Object.keys(expected), ...Object.keys(actual)])].sort();
    return keys.flatMap((key) => differences(expected[key], actual[key], at ? `${at}.${key}` : key));
  }
  return JSON.stringify(expected) === JSON.stringify(actual) ? [] : [at];
}

// What the bundler leaves out of the config it embeds, or fills in for the web.
const NOT_EMBEDDED = new Set(['ios', 'android', 'plugins', 'web', '_internal', 'hooks']);

/**
 * Refuses an exported web build whose bundles embed other app settings than `settings`, as a
 * transform reused from a build under other settings would: such a build is never installed.
 */
export function checkEmbeddedSettings(buildDir: string, settings: WebBuildStamp['settings']): void {
  const configs = embeddedAppConfigs(buildDir);
  if (configs.length === 0) {
    throw new Error(`The web build in ${buildDir} embeds no app config: it was not installed`);
  }
  const expected = Object.fromEntries(
    Object.entries(settings.config).filter(([key]) => !NOT_EMBEDDED.has(key)),
  );
  const mismatched = new Set(
    configs.flatMap((config) =>
      differences(expected, Object.fromEntries(Object.keys(expected).map((key) => [key, config[key]])), ''),
    ),
  );
  if (mismatched.size > 0) {
    throw new Error(
      `The web build embeds other settings than it was built with (${[...mismatched].join(', ')}); ` +
        'the bundler must have reused a transform made under other settings. It was not installed.',
    );
  }
}

/**
 * Exports the web app to `webRoot` (dist/) when it is missing, older than its sources or built
 * with other settings than `env` gives, with source maps and the compressed twins of its text
 * files. The export goes to a scratch folder first, is checked against the settings it was made
 * with, gets its first screens drawn ahead and the start script that shows them and preloads the
 * Book tab (see firstScreens.ts and startScript.ts), and replaces
 * `webRoot` in one step, so a server that is serving the old build never sees
 * half a new one.
 */
export function ensureWebBuild({ force = false, env = process.env, webRoot = WEB_ROOT } = {}): void {
  const settings = webBuildSettings(env);
  checkProductionWebSettings(env, settings);
  const key = webBuildKey(settings);
  if (!force && !webBuildIsStale(webRoot, key)) return;
  withBuildLock(() => {
    if (!force && !webBuildIsStale(webRoot, key)) return;
    console.log('Building the web app (expo export)...');
    const started = Date.now();
    const scratch = `${webRoot}.building-${process.pid}`;
    let inlineParts: InlinePageParts = { scripts: [], styles: [] };
    const result = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--source-maps', 'true', '--output-dir', scratch],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    try {
      if (result.status !== 0) throw new Error('The web build failed (see the output above)');
      checkEmbeddedSettings(scratch, settings);
      inlineParts = writeStartScript(scratch, drawnFirstScreens(scratch));
    } catch (error) {
      fs.rmSync(scratch, { recursive: true, force: true });
      throw error;
    }
    writeCompressedTwins(scratch);
    const stamp: WebBuildStamp = {
      builtAt: started,
      key,
      settings,
      inlineScripts: inlineParts.scripts,
      inlineStyles: inlineParts.styles,
    };
    fs.writeFileSync(path.join(scratch, WEB_BUILD_STAMP), JSON.stringify(stamp));
    const previous = `${webRoot}.previous-${process.pid}`;
    if (fs.existsSync(webRoot)) fs.renameSync(webRoot, previous);
    fs.renameSync(scratch, webRoot);
    fs.rmSync(previous, { recursive: true, force: true });
    console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });
}
