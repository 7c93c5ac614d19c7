/*
 * Runs the start script that writeStartScript puts into an exported page, and checks what the page
 * shows and requests before the app has drawn. A test writes a small export to a temporary folder,
 * has its index.html rewritten, and opens the result in jsdom with a chosen address and storage.
 * shownScreen and requested then read the outcome off the document. With a screen up, the bundles
 * are requested only after a frame, so those tests wait for nextFrame first. Two tests look at the
 * written HTML and the returned policy sources instead.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import type { DrawnFirstScreens } from './firstScreenPages';
import { writeStartScript } from './startScript';

/**
 * The name has to match a pattern in SIGNED_IN_CHUNKS: `BookRideScreen-`, exactly 32 lowercase hex
 * digits, `.js`. Any other length would leave it out of the preloads.
 */
const CHUNK = 'BookRideScreen-0123456789abcdef0123456789abcdef.js';
const BUNDLES = ['/_expo/static/js/web/runtime-x.js', '/_expo/static/js/web/entry-x.js'];
const SHELL_CSS = 'html { background: black; }';
/**
 * writeStartScript finds its places by exact text: `</head>`, the empty root div and script tags
 * written as `src` then `defer`. Without one of these it throws; a style sheet link in another
 * form would stay a link.
 */
const PAGE =
  '<!doctype html><html><head><title>Rider</title><link rel="stylesheet" href="/app-shell.css" /></head>' +
  '<body><div id="root"></div>' +
  BUNDLES.map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

/**
 * The blank `&nbsp;` block in `book` is deliberate: the app's drawing in a later test lacks it,
 * and the screen must still give way.
 */
const SCREENS: DrawnFirstScreens = {
  css: '.first-screen-login .r-1 { color: gold; }',
  markup: {
    login: '<header>Sign In</header><div class="r-1">QUORVANE</div><div>Email</div>',
    book: '<header>Book</header><h1>Book a Ride</h1><div>&nbsp;</div><nav>Book Trips</nav>',
  },
};

function exportedBuild(chunks: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-script-'));
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  // Chunks can be empty because the build step goes by their names alone; the page and the style
  // sheet are read, so they get content.
  for (const chunk of chunks) fs.writeFileSync(path.join(scripts, chunk), '');
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'app-shell.css'), SHELL_CSS);
  return dir;
}

/**
 * Passing null builds a page without drawn screens, since the default stands in only for
 * undefined.
 */
function builtPage(screens: DrawnFirstScreens | null = SCREENS, chunks = [CHUNK]): string {
  const dir = exportedBuild(chunks);
  writeStartScript(dir, screens);
  return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
}

/**
 * 'refused' stands for a browser where merely reading `localStorage` throws.
 */
type Stored = Record<string, string> | 'refused';

/** The page in a browser at `address` with `stored` in its storage, as its start script left it. */
function openPage(html: string, address: string, stored: Stored): JSDOM {
  // 'outside-only' keeps jsdom from running the page's own scripts, yet provides `window.eval`, so
  // storage can be prepared before the start script runs. `pretendToBeVisual` supplies animation
  // frames.
  const dom = new JSDOM(html, {
    url: `http://127.0.0.1${address}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  if (stored === 'refused') {
    Object.defineProperty(dom.window, 'localStorage', {
      get: () => {
        throw new Error('SecurityError');
      },
    });
  } else {
    for (const [key, value] of Object.entries(stored)) dom.window.localStorage.setItem(key, value);
  }
  // Scripts inside a template belong to its separate fragment, so this query finds just those in
  // the live document.
  const inline = [...dom.window.document.querySelectorAll('script:not([src])')];
  expect(inline).toHaveLength(1);
  dom.window.eval(inline[0].textContent ?? '');
  return dom;
}

function shownScreen(dom: JSDOM): string | null {
  const shown = dom.window.document.querySelectorAll('.first-screen');
  if (shown.length === 0) return null;
  expect(shown).toHaveLength(1);
  expect(shown[0].getAttribute('aria-hidden')).toBe('true');
  expect(shown[0].hasAttribute('inert')).toBe(true);
  // 'first-screen first-screen-book' becomes 'book'. With the classes in another order nothing
  // would be cut and the comparison would fail.
  return shown[0].className.replace('first-screen first-screen-', '');
}

/** What the page has asked the network for: preloads, then scripts, in order. */
function requested(dom: JSDOM): string[] {
  const { document } = dom.window;
  // Bundles still waiting in the template are not children of the body, so they don't count as
  // requested.
  return [
    ...[...document.querySelectorAll('link[rel="preload"]')].map(
      (link) => `preload ${link.getAttribute('href')}`,
    ),
    ...[...document.querySelectorAll('body > script[src]')].map((script) => script.getAttribute('src') ?? ''),
  ];
}

/**
 * 50 ms leaves room for about three frames at 60 a second.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));
const SIGNED_IN = { access_token: 'token' };

// Each row holds an address, the storage and the expected screen, null for none. An access token
// decides between the two screens, and a query string on /login rules out both.
test.each([
  ['/', SIGNED_IN, 'book'],
  ['/', {}, 'login'],
  ['/login', {}, 'login'],
  // Signed in, sign-in is not what the app will show.
  ['/login', SIGNED_IN, null],
  ['/login?email=rider%40example.com', {}, null],
  ['/', { refresh_token: 'only the other one' }, 'login'],
  ['/', 'refused', 'login'],
  ['/trips', SIGNED_IN, null],
] as const)(
  'at %s with %j stored, the page shows the %s screen ahead of the app',
  async (address, stored, screen) => {
    const dom = openPage(builtPage(), address, stored);
    expect(shownScreen(dom)).toBe(screen);
    expect(dom.window.document.documentElement.classList.contains('first-screen-shown')).toBe(
      screen !== null,
    );
    // A screen drawn ahead is on screen before the app's files are asked for.
    if (screen) expect(requested(dom)).toEqual([]);
    await nextFrame();
    // 'refused' is tested first because `in` throws on a string.
    const signedIn = stored !== 'refused' && 'access_token' in stored;
    // The Book tab's code is fetched alongside the app's for a stored session.
    expect(requested(dom)).toEqual([
      ...(signedIn ? [`preload /_expo/static/js/web/${CHUNK}`] : []),
      ...BUNDLES,
    ]);
    // Script elements created by code are async by default and would run in order of arrival, so
    // entry could run before runtime.
    const scripts = [...dom.window.document.querySelectorAll<HTMLScriptElement>('body > script[src]')];
    // Run in order, as the deferred scripts did.
    expect(scripts.map((script) => script.async)).toEqual([false, false]);
  },
);

test('a stored session has the API contract fetched alongside the Book tab, so its check waits for no file', async () => {
  const WIRE = 'wire-fedcba9876543210fedcba9876543210.js';
  // The third chunk fits no pattern and must not be preloaded. The preload order follows
  // SIGNED_IN_CHUNKS, not this array.
  const page = builtPage(SCREENS, [WIRE, CHUNK, 'laterScreens-0123456789abcdef0123456789abcdef.js']);
  const signedIn = openPage(page, '/', SIGNED_IN);
  const signedOut = openPage(page, '/', {});
  await nextFrame();
  expect(requested(signedIn)).toEqual([
    `preload /_expo/static/js/web/${CHUNK}`,
    `preload /_expo/static/js/web/${WIRE}`,
    ...BUNDLES,
  ]);
  expect(requested(signedOut)).toEqual(BUNDLES);
});

describe('the screen drawn ahead gives way to the app’s', () => {
  // Each call replaces everything in the root, so successive calls are successive states of the
  // app, not additions.
  async function appDraws(dom: JSDOM, markup: string): Promise<void> {
    dom.window.document.getElementById('root')!.innerHTML = markup;
    // The page's observers run after the change.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  test('once the app has drawn every text of it, and not before', async () => {
    const dom = openPage(builtPage(), '/', SIGNED_IN);
    // A loading indicator, then the tabs without the screen's own content.
    await appDraws(dom, '<div aria-label="Loading"></div>');
    expect(shownScreen(dom)).toBe('book');
    await appDraws(dom, '<header>Book</header><nav>Book Trips</nav>');
    expect(shownScreen(dom)).toBe('book');
    await appDraws(dom, '<header>Book</header><h1>Book a Ride</h1><nav>Book Trips</nav>');
    expect(shownScreen(dom)).toBeNull();
    expect(dom.window.document.documentElement.classList.contains('first-screen-shown')).toBe(false);
  });

  test.each([
    ['another screen (a session the server refused ends at sign-in)', '<div>QUORVANE</div>'],
    ['an error', '<div>Something went wrong</div>'],
  ])('at once when the app draws %s', async (_, markup) => {
    const dom = openPage(builtPage(), '/', SIGNED_IN);
    // The 'Book' header belongs to the drawn screen, but the text after it does not; one foreign
    // text is enough to end the screen, whereas missing texts keep it up.
    await appDraws(dom, `<header>Book</header>${markup}`);
    expect(shownScreen(dom)).toBeNull();
  });
});

test('the style sheets go into the page, which holds no script that loads before the start script', () => {
  const html = builtPage();
  expect(html).toContain(
    `<title>Rider</title><style>${SHELL_CSS}</style><style>${SCREENS.css}</style></head>`,
  );
  // The bundles wait in a template, which the browser does not load from.
  expect(html.replace(/<template[\s\S]*?<\/template>/g, '')).not.toMatch(/<script src|<link/);
});

test('the policy sources for the build’s stamp admit what was written into the page', () => {
  const dir = exportedBuild([CHUNK]);
  const sources = writeStartScript(dir, SCREENS);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Hashes the exact text between tags without attributes, so bundle tags with a `src` are
  // skipped. Matches come in document order: the shell's style first, then the screens'.
  const hashesOf = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
      ([, content]) => `'sha256-${createHash('sha256').update(content).digest('base64')}'`,
    );
  expect(sources).toEqual({ scripts: hashesOf('script'), styles: hashesOf('style') });
  expect(sources.styles).toHaveLength(2);
});

test('a build without the Book tab’s chunk or screens drawn ahead loads its app at once', () => {
  // Nothing is awaited here: with no screen to paint first, the bundles must be requested during
  // the start script's own run.
  const dom = openPage(builtPage(null, []), '/', SIGNED_IN);
  expect(shownScreen(dom)).toBeNull();
  expect(requested(dom)).toEqual(BUNDLES);
});
