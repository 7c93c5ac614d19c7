import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ACCESS_TOKEN_KEY } from '../../src/api/tokenKeys';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
/** The Book tab's own chunk, which the app loads once it is drawn. */
const BOOK_TAB_CHUNK = /^BookRideScreen-[0-9a-f]{32}\.js$/;

/**
 * The page's start script: for a rider with a stored session, who opens on the Book tab, the
 * browser fetches the Book tab's chunk alongside the app's bundle instead of after it has run.
 */
function startScript(chunkUrl: string): string {
  return [
    '(function () {',
    '  try {',
    `    if (!window.localStorage.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)})) return;`,
    '  } catch (error) {',
    '    return;',
    '  }',
    "  var link = document.createElement('link');",
    "  link.rel = 'preload';",
    "  link.as = 'script';",
    `  link.href = ${JSON.stringify(chunkUrl)};`,
    '  document.head.appendChild(link);',
    '})();',
    '',
  ].join('\n');
}

/**
 * Writes the start script into an exported web build (named by its content, like the bundles)
 * and adds it to the head of the page as an async script, so it holds up neither the page nor
 * its bundles. A build without a Book tab chunk is left as it is.
 */
export function writeSessionPreload(buildDir: string): void {
  const scripts = path.join(buildDir, SCRIPTS);
  const chunk = fs.readdirSync(scripts).find((name) => BOOK_TAB_CHUNK.test(name));
  if (!chunk) return;
  const script = startScript(`/${SCRIPTS.split(path.sep).join('/')}/${chunk}`);
  const digest = createHash('md5').update(script).digest('hex');
  const name = `session-preload-${digest}.js`;
  fs.writeFileSync(path.join(scripts, name), script);
  const page = path.join(buildDir, 'index.html');
  const tag = `<script src="/${SCRIPTS.split(path.sep).join('/')}/${name}" async></script>`;
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no head to add the start script to`);
  fs.writeFileSync(page, html.replace('</head>', `${tag}</head>`));
}
