import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_SCREENS, type DrawnFirstScreens } from './firstScreenPages';
import { PAGE_START_SCRIPT } from './pageStartScript';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
/**
 * What a rider with a stored session needs at once: the Book tab's own chunk, which the app loads
 * once it is drawn, and the API's contract, which the start-up check of the session waits for.
 */
const SIGNED_IN_CHUNKS = [/^BookRideScreen-[0-9a-f]{32}\.js$/, /^wire-[0-9a-f]{32}\.js$/];
const APP_ROOT = '<div id="root"></div>';
const APP_SCRIPT = /<script src="[^"]+" defer><\/script>/g;

function urlPath(file: string): string {
  return `/${file.split(path.sep).join('/')}`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

const PAGE_STYLE_SHEET = /<link rel="stylesheet" href="(\/[^"]+\.css)" \/>/g;

/** A policy source that admits exactly `content` as an inline script or style. */
function hashSource(content: string): string {
  return `'sha256-${createHash('sha256').update(content).digest('base64')}'`;
}

function styleElement(css: string): string {
  if (/<\/style/i.test(css)) throw new Error('A style sheet for the page cannot end its own element');
  return `<style>${css}</style>`;
}

/** What the build writes into its page, for the build's stamp: their policy sources. */
export type InlinePageParts = { scripts: string[]; styles: string[] };

/**
 * Gives an exported web build's page its start script (pageStartScript.ts): the app's bundles
 * move into a template that the script loads from, with the chunks to preload for a
 * stored session; the first screens drawn ahead go in as templates. Their style sheet and the page
 * shell's go into the head as they are, so that nothing holds up the page's first frame, after
 * which the bundles load. Answers the policy sources of what went into the page.
 */
export function writeStartScript(buildDir: string, firstScreens: DrawnFirstScreens | null): InlinePageParts {
  const page = path.join(buildDir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const appScripts = html.match(APP_SCRIPT) ?? [];
  if (!html.includes('</head>') || !html.includes(APP_ROOT) || appScripts.length === 0) {
    throw new Error(`${page} has no head, no app root or no app scripts to add the start script to`);
  }
  for (const script of appScripts) html = html.replace(script, '');
  const styles: string[] = [];
  html = html.replace(PAGE_STYLE_SHEET, (link, href: string) => {
    const file = path.join(buildDir, href);
    if (!fs.existsSync(file)) return link;
    const css = fs.readFileSync(file, 'utf8');
    styles.push(hashSource(css));
    return styleElement(css);
  });
  const files = fs.readdirSync(path.join(buildDir, SCRIPTS));
  const chunks = SIGNED_IN_CHUNKS.flatMap((chunk) => files.filter((name) => chunk.test(name)));
  const preload =
    chunks.length > 0
      ? ` data-preload-signed-in="${escapeAttribute(chunks.map((chunk) => urlPath(path.join(SCRIPTS, chunk))).join(' '))}"`
      : '';
  let body = `<template id="app-scripts"${preload}>${appScripts.join('')}</template>`;
  if (firstScreens) {
    styles.push(hashSource(firstScreens.css));
    html = html.replace('</head>', `${styleElement(firstScreens.css)}</head>`);
    for (const screen of FIRST_SCREENS) {
      const markup = firstScreens.markup[screen.name];
      if (markup === undefined) continue;
      body +=
        `<template id="first-screen-${screen.name}" data-addresses="${escapeAttribute(screen.opensAt.join(' '))}" ` +
        `data-session="${screen.signedIn ? 'signed-in' : 'signed-out'}">${markup}</template>`;
    }
  }
  body += `<script>${PAGE_START_SCRIPT}</script>`;
  fs.writeFileSync(page, html.replace(APP_ROOT, `${APP_ROOT}${body}`));
  return { scripts: [hashSource(PAGE_START_SCRIPT)], styles };
}
