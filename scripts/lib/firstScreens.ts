import fs from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { ACCESS_TOKEN_KEY } from '../../src/api/tokenKeys';
import {
  firstScreenClass,
  FIRST_SCREENS,
  type DrawnFirstScreens,
  type FirstScreen,
} from './firstScreenPages';

// The first screens a page opens on (sign-in, and the Book tab of a rider with a stored session),
// drawn once at build time by the exported app itself in Chromium and kept in the page as markup
// and a style sheet. The page's start script shows the one it opens on while the app's code loads,
// and takes it away as soon as the app has drawn its own (see startScript.ts).

/** Who the server says is signed in while the Book tab is drawn: none of it may reach the markup. */
const STAND_IN_RIDER = {
  id: 'first-screen-rider',
  name: 'Wilhelmina Stand-In',
  email: 'stand-in.rider@first-screen.invalid',
  phone: '+15550000199',
};

// Two clock readings far apart (another month, weekday and half of the day): a text that differs
// between them depends on the time and is left blank in the markup.
const CLOCKS = ['2031-01-14T09:07:00', '2031-07-25T17:42:00'];
const VIEWPORT = { width: 390, height: 844 };
const TEXT_PLACEHOLDER = '\uE000';
/** Holds a blanked text's line, so the layout around it stays as the app draws it. */
const BLANK_TEXT = '\u00a0';

type CapturedRule =
  { selector: string; body: string } | { media: string; rules: CapturedRule[] } | { text: string };

type Capture = {
  path: string;
  /** The screen's markup with every text replaced by TEXT_PLACEHOLDER, in document order. */
  skeleton: string;
  texts: string[];
  /** The inline styles of the markup, each made a class of its own (the page admits no inline styles). */
  inlineStyles: { name: string; declarations: string }[];
  rules: CapturedRule[];
  /** The fonts the app added through the FontFace interface. */
  fontFaces: { family: string; source: string }[];
};

/**
 * Runs in the page once the screen is drawn. A string, so that what the bundler of this script
 * adds to functions never reaches the browser.
 */
const CAPTURE_IN_PAGE = `(() => {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  const live = root.querySelectorAll('input, textarea');
  copy.querySelectorAll('input, textarea').forEach((field, index) => {
    if (field.tagName === 'TEXTAREA') field.textContent = live[index].value;
    else field.setAttribute('value', live[index].value);
  });
  const inlineStyles = [];
  const styleNames = new Map();
  copy.querySelectorAll('[style]').forEach((element) => {
    const declarations = [];
    for (let i = 0; i < element.style.length; i += 1) {
      const property = element.style[i];
      declarations.push(property + ': ' + element.style.getPropertyValue(property) + ' !important');
    }
    const text = declarations.join('; ');
    let name = styleNames.get(text);
    if (!name) {
      name = 'shell-style-' + styleNames.size;
      styleNames.set(text, name);
      inlineStyles.push({ name, declarations: text });
    }
    element.removeAttribute('style');
    element.classList.add(name);
  });
  // Ids stay the app's own; the markup is hidden from assistive technology, so its names and
  // descriptions (which may tell the time) go too.
  copy.querySelectorAll('*').forEach((element) => {
    for (const { name } of [...element.attributes]) {
      if (name === 'id' || name === 'autofocus' || name === 'title' || name.startsWith('aria-'))
        element.removeAttribute(name);
    }
  });
  const texts = [];
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const nodes = [];
  while (walker.nextNode()) nodes.push(walker.currentNode);
  for (const node of nodes) {
    texts.push(node.data);
    node.data = ${JSON.stringify(TEXT_PLACEHOLDER)};
  }
  const describe = (rule) => {
    if (rule instanceof CSSStyleRule) return { selector: rule.selectorText, body: rule.style.cssText };
    if (rule instanceof CSSMediaRule)
      return { media: rule.media.mediaText, rules: [...rule.cssRules].map(describe) };
    return { text: rule.cssText };
  };
  const rules = [];
  for (const sheet of document.styleSheets) {
    // The page shell's own file is on the page already.
    if (sheet.ownerNode && sheet.ownerNode.tagName === 'LINK') continue;
    for (const rule of sheet.cssRules) rules.push(describe(rule));
  }
  return {
    path: location.pathname,
    skeleton: copy.innerHTML,
    texts,
    inlineStyles,
    rules,
    fontFaces: window.__addedFontFaces,
  };
})()`;

/**
 * Runs before the app: notes the fonts that the app adds through the FontFace interface, which a
 * style sheet does not show, so that the markup can name them in its own.
 */
const NOTE_FONT_FACES_IN_PAGE = `(() => {
  const Original = window.FontFace;
  window.__addedFontFaces = [];
  window.FontFace = function (family, source, descriptors) {
    if (typeof source === 'string') window.__addedFontFaces.push({ family, source });
    return new Original(family, source, descriptors);
  };
  window.FontFace.prototype = Original.prototype;
})()`;

/**
 * Drawn when the app shows no loading indicator, loads no font, and its markup stays the same for
 * a moment.
 */
const SETTLED_IN_PAGE = `new Promise((resolve) => {
  let last = '';
  let same = 0;
  const check = () => {
    const root = document.getElementById('root');
    const html = root ? root.innerHTML : '';
    const drawn =
      root &&
      root.textContent.trim() !== '' &&
      !root.querySelector('[aria-label="Loading"]') &&
      document.fonts.status === 'loaded';
    same = drawn && html === last ? same + 1 : 0;
    last = html;
    if (same >= 3) resolve(true);
    else setTimeout(check, 150);
  };
  document.fonts.ready.then(check);
})`;

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The build's files answer the page's requests, the single page every app path; the API is stood in for. */
async function serveBuild(context: BrowserContext, buildDir: string): Promise<void> {
  await context.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/api/auth/me') return route.fulfill({ json: STAND_IN_RIDER });
    if (pathname.startsWith('/api/')) return route.fulfill({ status: 404, json: { error: 'Not found' } });
    const file = path.join(buildDir, decodeURIComponent(pathname));
    const isFile = file.startsWith(buildDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    const served = isFile ? file : path.join(buildDir, 'index.html');
    return route.fulfill({
      body: fs.readFileSync(served),
      contentType: CONTENT_TYPES[path.extname(served)] ?? 'application/octet-stream',
    });
  });
}

async function captureAt(context: BrowserContext, screen: FirstScreen, clock: string): Promise<Capture> {
  const page = await context.newPage();
  try {
    await page.clock.setFixedTime(new Date(clock));
    await page.addInitScript(NOTE_FONT_FACES_IN_PAGE);
    if (screen.signedIn) {
      await page.addInitScript(
        ([key]) => window.localStorage.setItem(key, 'first-screen-token'),
        [ACCESS_TOKEN_KEY],
      );
    }
    await page.goto(`http://127.0.0.1${screen.path}`);
    await page.waitForFunction(SETTLED_IN_PAGE, undefined, { timeout: 60_000 });
    const capture = (await page.evaluate(CAPTURE_IN_PAGE)) as Capture;
    if (capture.path !== screen.path) {
      throw new Error(`The ${screen.name} screen was drawn at ${capture.path}, not at ${screen.path}`);
    }
    return capture;
  } finally {
    await page.close();
  }
}

function sameLayout([first, second]: Capture[]): boolean {
  return (
    first.skeleton === second.skeleton &&
    first.texts.length === second.texts.length &&
    JSON.stringify(first.inlineStyles) === JSON.stringify(second.inlineStyles)
  );
}

/** The screen's markup, with the texts that changed with the clock blanked. */
function markupOf(screen: FirstScreen, captures: Capture[]): string {
  const [first, second] = captures;
  if (!sameLayout(captures)) {
    throw new Error(
      `The ${screen.name} screen is laid out differently at another time of day: it cannot be drawn ahead`,
    );
  }
  const parts = first.skeleton.split(TEXT_PLACEHOLDER);
  return parts
    .map((part, index) => {
      if (index === parts.length - 1) return part;
      const text = first.texts[index] === second.texts[index] ? first.texts[index] : BLANK_TEXT;
      return part + escapeText(text);
    })
    .join('');
}

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** Splits a selector list at its top-level commas. */
function selectorList(selector: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selector.length; i += 1) {
    const char = selector[i];
    if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(selector.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(selector.slice(start).trim());
  return parts;
}

const PAGE_SELECTOR = /^(html|body|:root)\b/;

/**
 * The rules as they apply to one screen's markup: scoped to it, so that each screen keeps the
 * order of its own rules, and rules for the page itself kept as they are.
 */
function scopedRules(rules: CapturedRule[], scope: string, classes: Set<string>): string[] {
  return rules.flatMap((rule) => {
    if ('text' in rule) return [rule.text];
    if ('media' in rule) {
      const inner = scopedRules(rule.rules, scope, classes);
      return inner.length > 0 ? [`@media ${rule.media} { ${inner.join(' ')} }`] : [];
    }
    const selectors = selectorList(rule.selector)
      // A rule for a class that the markup does not use is left out.
      .filter((selector) => [...selector.matchAll(CLASS_NAME)].every(([, name]) => classes.has(name)))
      .map((selector) => (PAGE_SELECTOR.test(selector) ? selector : `${scope} ${selector}`));
    return selectors.length > 0 ? [`${selectors.join(', ')} { ${rule.body} }`] : [];
  });
}

const CLASS_NAME = /\.(-?[_a-zA-Z][\w-]*)/g;

function classesOf(markup: string): Set<string> {
  const classes = new Set<string>();
  for (const [, list] of markup.matchAll(/ class="([^"]*)"/g)) {
    for (const name of list.split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/**
 * The markup names the app's own fonts by families of its own, so that the page's fonts of the
 * app's families stay the ones the app added (and loaded) itself.
 */
function withOwnFontFamilies(declarations: string, fontFaces: Capture['fontFaces']): string {
  return fontFaces.reduce(
    (text, { family }) =>
      text.replace(
        new RegExp(`(font-family:\\s*)("?)${family.replace(/[^\w-]/g, '\\$&')}\\2(?=\\s*[;,!]|\\s*$)`, 'g'),
        `$1${JSON.stringify(ownFontFamily(family))}`,
      ),
    declarations,
  );
}

function ownFontFamily(family: string): string {
  return `first-screen ${family}`;
}

/** Draws the first screens of the exported web build in `buildDir`. */
export async function drawFirstScreens(buildDir: string): Promise<DrawnFirstScreens> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await serveBuild(context, path.resolve(buildDir));
    const css = new Set<string>();
    const markup: Record<string, string> = {};
    for (const screen of FIRST_SCREENS) {
      const captureBoth = async () => {
        const captures: Capture[] = [];
        for (const clock of CLOCKS) captures.push(await captureAt(context, screen, clock));
        return captures;
      };
      let captures = await captureBoth();
      // Drawn once more before the screen counts as depending on the time: on a busy machine one
      // drawing may have settled before a late part of it (an icon whose font came late).
      if (!sameLayout(captures)) captures = await captureBoth();
      const html = markupOf(screen, captures);
      const leaked = Object.values(STAND_IN_RIDER).filter((value) => html.includes(value));
      if (leaked.length > 0) {
        throw new Error(`The ${screen.name} screen shows the signed-in rider (${leaked.join(', ')})`);
      }
      markup[screen.name] = html;
      const scope = `.${firstScreenClass(screen.name)}`;
      for (const rule of scopedRules(captures[0].rules, scope, classesOf(html))) css.add(rule);
      const { fontFaces, inlineStyles } = captures[0];
      for (const { family, source } of fontFaces) {
        css.add(`@font-face { font-family: ${JSON.stringify(ownFontFamily(family))}; src: ${source}; }`);
      }
      for (const { name, declarations } of inlineStyles) {
        css.add(`${scope} .${name} { ${withOwnFontFamilies(declarations, fontFaces)} }`);
      }
    }
    return { css: [...css].join('\n'), markup };
  } finally {
    await browser.close();
  }
}
