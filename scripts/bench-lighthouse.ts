// `npm run bench:lighthouse`: Lighthouse (mobile form factor, simulated throttling) on a production
// start (`npm start` with NODE_ENV=production and local stand-ins for the production settings), in
// Debian's Chromium with every host but loopback unresolvable. Audits the sign-in page and, signed
// in, the Book tab, each from a cold cache and RUNS times, and prints the scores and the vitals of
// each page's median run by performance (simulated throttling scales the CPU time it observes, so
// a busy machine lowers single runs).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Flags, RunnerResult } from 'lighthouse';
import type { Page } from 'puppeteer-core';

import { buildServer } from '../server/app';
import { createRider } from '../server/riders';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { freePort } from './lib/freePort';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const RIDER = {
  name: 'Lighthouse Rider',
  email: 'lighthouse@bench.test',
  phone: '+16465559901',
  password: 'lighthouse-bench-password',
};

/** Production settings with values that only work on this machine: nothing reaches outside. */
function productionEnv(port: number, databasePath: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    NODE_ENV: 'production',
    APP_ENV: 'production',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_PATH: databasePath,
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    FIREBASE_PROJECT_ID: 'quorvane-bench',
    FIREBASE_API_KEY: 'bench-api-key',
    FIREBASE_AUTH_DOMAIN: 'quorvane-bench.firebaseapp.com',
    FIREBASE_APP_ID: '1:111111111111:web:1111111111111111',
    WEB_APP_BASE: 'https://rider.quorvane.test',
    SMTP_URL: 'smtp://127.0.0.1:9',
    MAIL_FROM: 'rides@quorvane.test',
    FIREBASE_AUTH_EMULATOR_HOST: '',
  };
}

/** The rider the Book tab is audited for, written into the database before the start. */
async function seedRider(databasePath: string): Promise<void> {
  const server = await buildServer({ databasePath, demoRider: null, webRoot: null });
  try {
    await createRider(server.ctx, RIDER);
  } finally {
    await server.close();
  }
}

/** `npm start`'s own script, until it prints the app's address. */
function startProduction(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'scripts', 'start.ts')],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /Rider app:\s+(\S+)/.exec(output);
      if (app) resolve({ child, url: app[1].replace(/\/$/, '') });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => reject(new Error(`The production start ended with ${code}:\n${output}`)));
  });
}

type Audit = { name: string; result: RunnerResult['lhr']; scores: number[] };

/** Runs `audit` RUNS times; the run of median performance, with every run's score. */
async function medianRun(name: string, audit: () => Promise<RunnerResult | undefined>): Promise<Audit> {
  const results: RunnerResult['lhr'][] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await audit();
    if (!result) throw new Error(`Lighthouse gave no result for the ${name}`);
    results.push(result.lhr);
  }
  const performance = (lhr: RunnerResult['lhr']) => lhr.categories.performance?.score ?? 0;
  results.sort((a, b) => performance(a) - performance(b));
  return { name, result: results[Math.floor(results.length / 2)], scores: results.map(performance) };
}

function score(value: number | null | undefined): string {
  return value === null || value === undefined ? '–' : value.toFixed(2);
}

function printAudit({ name, result, scores }: Audit): void {
  const { categories, audits } = result;
  const vital = (id: string) => audits[id]?.displayValue ?? '–';
  console.log(
    `${name}: performance ${score(categories.performance?.score)}, accessibility ${score(categories.accessibility?.score)}, ` +
      `best practices ${score(categories['best-practices']?.score)}, SEO ${score(categories.seo?.score)} ` +
      `(median of ${scores.length} runs by performance: ${scores.map(score).join(', ')})`,
  );
  console.log(
    `  FCP ${vital('first-contentful-paint')}, LCP ${vital('largest-contentful-paint')}, TBT ${vital('total-blocking-time')}, ` +
      `CLS ${vital('cumulative-layout-shift')}, Speed Index ${vital('speed-index')}; ` +
      `page weight: ${vital('total-byte-weight')}, unused JavaScript ${vital('unused-javascript')}`,
  );
  for (const category of Object.values(categories)) {
    if (category.score === 1) continue;
    const failing = category.auditRefs
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${ref.id} (${score(audits[ref.id]?.score)})`);
    if (failing.length > 0) console.log(`  ${category.title} loses on: ${failing.join(', ')}`);
  }
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`, { waitUntil: 'networkidle0' });
  await page.locator('input[type="email"], input[aria-label="Email"]').fill(RIDER.email);
  await page.locator('input[type="password"]').fill(RIDER.password);
  await page.locator('[role="button"]::-p-text(Sign In)').click();
  await page.waitForFunction(() => document.body.innerText.includes('Book a Ride'), { timeout: 30_000 });
}

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-bench-'));
  const databasePath = path.join(folder, 'bench.sqlite');
  await seedRider(databasePath);
  const port = await freePort();
  console.log('Starting the production build (npm start with NODE_ENV=production)...');
  const { child, url } = await startProduction(productionEnv(port, databasePath));
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      // Chromium refuses to run as root with its sandbox (Playwright adds this by itself).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const audits: Audit[] = [];
  try {
    const page = await browser.newPage();
    const flags: Flags = { logLevel: 'error', output: 'json' };
    audits.push(await medianRun('Sign-in page', () => lighthouse(`${url}/login`, flags, undefined, page)));

    await signIn(page, url);
    const session = await page.createCDPSession();
    audits.push(
      await medianRun('Book tab (signed in)', async () => {
        // Signed in, but from a cold cache, as on a first visit after signing in elsewhere.
        await session.send('Network.clearBrowserCache');
        return lighthouse(`${url}/`, { ...flags, disableStorageReset: true }, undefined, page);
      }),
    );
  } finally {
    await browser.close();
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    fs.rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    `Lighthouse ${audits[0].result.lighthouseVersion}, ${audits[0].result.environment.hostUserAgent}`,
  );
  for (const audit of audits) printAudit(audit);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
