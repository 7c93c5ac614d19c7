// `npm run bench`: the rider app's web build against a blank expo-router app of the same packages,
// side by side in one run. Both are served by the real server (compressed twins, cache headers)
// and loaded cold in Chromium, in turns. Prints, for each, the JavaScript that loads before the
// first screen is drawn (raw, gzip, and the Brotli that goes over the wire) and the median time
// from navigation to the drawn first screen (the rider app's sign-in screen): once as it first shows
// (the page draws it ahead of the app's code) and once as the app has drawn it itself; and the ratios.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { BLANK_SCREEN_TEXT, buildBlankApp } from './lib/blankApp';
import { ensureWebBuild, WEB_ROOT } from './lib/webBuild';

const COLD_LOADS = 15;

type Target = {
  name: string;
  webRoot: string;
  url: string;
  /** Until the first screen shows, drawn ahead by the page or by the app. */
  times: number[];
  /** Until the app has drawn it itself. */
  appTimes: number[];
  scripts: Set<string>;
};
type Sizes = { files: number; raw: number; gzip: number; brotli: number };

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The sizes of the scripts a page loaded, read from the build by their paths. */
function scriptSizes(webRoot: string, urlPaths: Set<string>): Sizes {
  const sizes: Sizes = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const urlPath of urlPaths) {
    const file = path.join(webRoot, decodeURIComponent(urlPath));
    const content = fs.readFileSync(file);
    sizes.files += 1;
    sizes.raw += content.length;
    sizes.gzip += gzipSync(content, { level: 9 }).length;
    sizes.brotli += fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : content.length;
  }
  return sizes;
}

/** One cold load: a fresh browser context, timed from navigation to the drawn first screen. */
async function coldLoad(browser: Browser, target: Target): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const started = performance.now();
  // Timed to the screen, not to the page's load event, which also waits for the bundles.
  await page.goto(target.url, { waitUntil: 'commit' });
  const shows = (where: 'page' | 'app') =>
    (where === 'app' ? page.locator('#root') : page)
      .getByText(BLANK_SCREEN_TEXT)
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 })
      .catch((error: unknown) => {
        throw new Error(`The ${target.name}'s first screen did not show: ${String(error)}`);
      });
  await shows('page');
  target.times.push(performance.now() - started);
  await shows('app');
  target.appTimes.push(performance.now() - started);
  for (const script of scripts) target.scripts.add(script);
  await context.close();
}

async function main(): Promise<void> {
  ensureWebBuild();
  console.log('Building the blank app...');
  const blankRoot = buildBlankApp();
  const targets: Target[] = [
    { name: 'rider app', webRoot: WEB_ROOT, url: '', times: [], appTimes: [], scripts: new Set() },
    { name: 'blank app', webRoot: blankRoot, url: '', times: [], appTimes: [], scripts: new Set() },
  ];
  const servers = await Promise.all(
    targets.map((target) => buildServer({ databasePath: ':memory:', webRoot: target.webRoot, port: 0 })),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const [index, server] of servers.entries()) {
      targets[index].url = `${await server.app.listen({ port: 0, host: '127.0.0.1' })}/`;
    }
    for (let run = 0; run < COLD_LOADS; run += 1) {
      // Turn about, so that neither always goes first on a warmer machine.
      for (const target of run % 2 ? [...targets].reverse() : targets) await coldLoad(browser, target);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const [app, blankApp] = targets.map((target) => ({
    ...target,
    sizes: scriptSizes(target.webRoot, target.scripts),
    median: median(target.times),
    appMedian: median(target.appTimes),
  }));
  for (const target of [app, blankApp]) {
    const { files, raw, gzip, brotli } = target.sizes;
    console.log(
      `${target.name}: JavaScript before the first screen ${files} file(s), ${kib(raw)} raw, ` +
        `${kib(gzip)} gzip, ${kib(brotli)} Brotli; first screen over ${COLD_LOADS} cold loads: ` +
        `median ${target.median.toFixed(0)} ms; drawn by the app itself: median ${target.appMedian.toFixed(0)} ms`,
    );
    console.log(`  each: ${target.times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`  by the app itself: ${target.appTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
  }
  console.log(
    `Ratios, rider app / blank app: gzip ${(app.sizes.gzip / blankApp.sizes.gzip).toFixed(2)}, ` +
      `raw ${(app.sizes.raw / blankApp.sizes.raw).toFixed(2)}, ` +
      `first screen ${(app.median / blankApp.median).toFixed(2)}, ` +
      `first screen drawn by the app itself ${(app.appMedian / blankApp.appMedian).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
