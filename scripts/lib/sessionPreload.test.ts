import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { writeSessionPreload } from './sessionPreload';

const CHUNK = 'BookRideScreen-0123456789abcdef0123456789abcdef.js';
const PAGE =
  '<!doctype html><html><head><title>Rider</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/entry-x.js" defer></script></body></html>';

function exportedBuild(chunks: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-preload-'));
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  for (const chunk of chunks) fs.writeFileSync(path.join(scripts, chunk), '');
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  return dir;
}

/** Runs the page's start script in a page whose localStorage holds `stored`; the links it added. */
function runStartScript(dir: string, stored: Record<string, string> | 'refused'): Record<string, string>[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)" async><\/script><\/head>/.exec(html)?.[1];
  if (!src) throw new Error(`no async start script at the end of the head: ${html}`);
  const added: Record<string, string>[] = [];
  const localStorage = {
    getItem: (key: string) => {
      if (stored === 'refused') throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
  };
  vm.runInNewContext(fs.readFileSync(path.join(dir, src), 'utf8'), { window: { localStorage }, document });
  return added;
}

test('a page with a stored session preloads the Book tab’s chunk; without one, or without storage, nothing', () => {
  const dir = exportedBuild([CHUNK, 'entry-x.js']);
  writeSessionPreload(dir);
  expect(runStartScript(dir, { access_token: 'token' })).toEqual([
    { rel: 'preload', as: 'script', href: `/_expo/static/js/web/${CHUNK}` },
  ]);
  expect(runStartScript(dir, { refresh_token: 'only the other one' })).toEqual([]);
  expect(runStartScript(dir, 'refused')).toEqual([]);
  // Named by its content, so the server caches it like the bundles.
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toMatch(
    /src="\/_expo\/static\/js\/web\/session-preload-[0-9a-f]{32}\.js" async/,
  );
});

test('a build without the Book tab’s chunk keeps its page as exported', () => {
  const dir = exportedBuild(['entry-x.js']);
  writeSessionPreload(dir);
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
});
