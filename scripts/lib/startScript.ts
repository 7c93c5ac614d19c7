import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_SCREENS, type DrawnFirstScreens } from './firstScreenPages';
import { PAGE_START_SCRIPT, PAGE_START_SCRIPT_SOURCE } from './pageStartScript';

const STATIC = path.join('_expo', 'static');
const SCRIPTS = path.join(STATIC, 'js', 'web');
/** The Book tab's own chunk, which the app loads once it is drawn. */
const BOOK_TAB_CHUNK = /^BookRideScreen-[0-9a-f]{32}\.js$/;
const APP_ROOT = '<div id="root"></div>';
const APP_SCRIPT = /<script src="[^"]+" defer><\/script>/g;

function urlPath(file: string): string {
  return `/${file.split(path.sep).join('/')}`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** Writes `content` into the build under `folder`, named by its content like the bundles. */
function writeHashed(
  buildDir: string,
  folder: string,
  stem: string,
  extension: string,
  content: string,
): string {
  const digest = createHash('md5').update(content).digest('hex');
  const file = path.join(folder, `${stem}-${digest}${extension}`);
  fs.mkdirSync(path.join(buildDir, folder), { recursive: true });
  fs.writeFileSync(path.join(buildDir, file), content);
  return urlPath(file);
}

/**
 * Gives an exported web build's page its start script (server/pageStartScript.ts): the app's
 * bundles move into a template that the script loads from, with the Book tab's chunk to preload
 * for a stored session; the first screens drawn ahead go in as templates, their style sheet
 * (named by its content, so the server caches it like the bundles) in the head. Answers the
 * policy sources of the scripts now written into the page, for the build's stamp.
 */
export function writeStartScript(buildDir: string, firstScreens: DrawnFirstScreens | null): string[] {
  const page = path.join(buildDir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const appScripts = html.match(APP_SCRIPT) ?? [];
  if (!html.includes('</head>') || !html.includes(APP_ROOT) || appScripts.length === 0) {
    throw new Error(`${page} has no head, no app root or no app scripts to add the start script to`);
  }
  for (const script of appScripts) html = html.replace(script, '');
  const chunk = fs.readdirSync(path.join(buildDir, SCRIPTS)).find((name) => BOOK_TAB_CHUNK.test(name));
  const preload = chunk
    ? ` data-preload-signed-in="${escapeAttribute(urlPath(path.join(SCRIPTS, chunk)))}"`
    : '';
  let body = `<template id="app-scripts"${preload}>${appScripts.join('')}</template>`;
  if (firstScreens) {
    const cssUrl = writeHashed(buildDir, path.join(STATIC, 'css'), 'first-screens', '.css', firstScreens.css);
    html = html.replace('</head>', `<link rel="stylesheet" href="${escapeAttribute(cssUrl)}" /></head>`);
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
  return [PAGE_START_SCRIPT_SOURCE];
}
