import { createHash } from 'node:crypto';

import { ACCESS_TOKEN_KEY } from '../../src/api/tokenKeys';

// The web page's start script, written into the page itself by the web build (it runs as the page
// is read, before any file arrives), and admitted by the page's Content Security Policy by its
// hash, which the build records in its stamp for the server. It is the same text for every build,
// so a server keeps admitting it across rebuilds; what differs per build, it reads from the page:
//
// - `<template id="app-scripts">` holds the app's bundles, and in `data-preload-signed-in` the
//   Book tab's chunk, which a rider with a stored session opens on;
// - each `<template id="first-screen-NAME" data-addresses="/ /login" data-session="signed-in">`
//   holds the markup of a first screen drawn ahead, for the page addresses that open on it for a
//   visitor with a stored session (signed-in) or without one (signed-out).
//
// On such an address it shows the screen's markup over the app's root, inert and hidden from
// assistive technology, while the root stays hidden under it, until the app has drawn every text
// of it, or a text it does not hold (another screen, an error): then the app's own screen shows.
// The bundles load once the screen drawn ahead is on screen, so that it never waits for them.

export const PAGE_START_SCRIPT = [
  '(function () {',
  '  var signedIn = false;',
  '  try {',
  `    signedIn = Boolean(window.localStorage.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)}));`,
  '  } catch (error) {',
  '    signedIn = false;',
  '  }',
  "  var scripts = document.getElementById('app-scripts');",
  '  var loading = false;',
  '  function loadApp() {',
  '    if (loading || !scripts || !scripts.content) return;',
  '    loading = true;',
  "    var preload = signedIn && scripts.getAttribute('data-preload-signed-in');",
  '    if (preload) {',
  "      var link = document.createElement('link');",
  "      link.setAttribute('rel', 'preload');",
  "      link.setAttribute('as', 'script');",
  "      link.setAttribute('href', preload);",
  '      document.head.appendChild(link);',
  '    }',
  "    var sources = scripts.content.querySelectorAll('script[src]');",
  '    for (var i = 0; i < sources.length; i += 1) {',
  "      var script = document.createElement('script');",
  "      script.src = sources[i].getAttribute('src');",
  '      script.async = false;',
  '      document.body.appendChild(script);',
  '    }',
  '  }',
  '  // The texts of the elements under `node`: an element may draw its text in several parts.',
  '  function textsOf(node) {',
  '    var texts = {};',
  '    var walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);',
  '    while (walker.nextNode()) {',
  "      var text = '';",
  '      for (var part = walker.currentNode.parentNode.firstChild; part; part = part.nextSibling) {',
  '        if (part.nodeType === 3) text += part.data;',
  '      }',
  '      text = text.trim();',
  '      if (text) texts[text] = true;',
  '    }',
  '    return texts;',
  '  }',
  '  function firstScreen() {',
  "    var session = signedIn ? 'signed-in' : 'signed-out';",
  "    var templates = document.querySelectorAll('template[data-addresses]');",
  '    if (window.location.search) return null;',
  '    for (var i = 0; i < templates.length; i += 1) {',
  '      var template = templates[i];',
  "      var addresses = ' ' + template.getAttribute('data-addresses') + ' ';",
  "      if (template.getAttribute('data-session') !== session) continue;",
  "      if (addresses.indexOf(' ' + window.location.pathname + ' ') !== -1) return template;",
  '    }',
  '    return null;',
  '  }',
  '  function showFirstScreen(template) {',
  "    var root = document.getElementById('root');",
  "    if (!root || !template.content || typeof MutationObserver !== 'function') return false;",
  "    var shown = document.createElement('div');",
  "    shown.className = 'first-screen ' + template.id;",
  "    shown.setAttribute('aria-hidden', 'true');",
  "    shown.setAttribute('inert', '');",
  '    shown.appendChild(template.content.cloneNode(true));',
  '    var expected = textsOf(shown);',
  '    document.body.appendChild(shown);',
  "    document.documentElement.classList.add('first-screen-shown');",
  '    var observer = new MutationObserver(function () {',
  '      var drawn = textsOf(root);',
  '      var text;',
  '      for (text in drawn) if (!expected[text]) return reveal();',
  '      for (text in expected) if (!drawn[text]) return;',
  '      reveal();',
  '    });',
  '    function reveal() {',
  '      observer.disconnect();',
  '      shown.parentNode.removeChild(shown);',
  "      document.documentElement.classList.remove('first-screen-shown');",
  '    }',
  '    observer.observe(root, { childList: true, subtree: true, characterData: true });',
  '    return true;',
  '  }',
  '  var template = firstScreen();',
  '  var shown = template !== null && showFirstScreen(template);',
  "  if (!shown || document.visibilityState !== 'visible' || !window.requestAnimationFrame) return loadApp();",
  '  // After the frame that draws the screen; a page hidden meanwhile draws no frames.',
  '  window.requestAnimationFrame(function () {',
  '    setTimeout(loadApp, 0);',
  '  });',
  "  document.addEventListener('visibilitychange', loadApp);",
  '})();',
].join('\n');

/** The script's entry in a Content Security Policy. */
export const PAGE_START_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(PAGE_START_SCRIPT).digest('base64')}'`;
