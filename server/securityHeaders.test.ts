/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BuildOptions, RunningServer } from './app';
import { startTestServer } from './testing';
import { WEB_BUILD_STAMP } from './webBuildSettings';

let webRoot: string;
let server: RunningServer;

/** A web build whose stamp records the given build settings and what was written into its page. */
function webBuild(
  extra: Record<string, unknown>,
  inlineParts: { inlineScripts?: unknown[]; inlineStyles?: unknown[] } = {},
): void {
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  const stamp = {
    builtAt: Date.now(),
    key: 'k',
    settings: { config: { extra }, inlined: {} },
    ...inlineParts,
  };
  fs.writeFileSync(path.join(webRoot, WEB_BUILD_STAMP), JSON.stringify(stamp));
}

async function start(options: BuildOptions = {}) {
  server = await startTestServer({ webRoot, ...options });
}

/** The policy's directives by name. */
function policy(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

beforeEach(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  webBuild({ apiBase: '', firebaseAuthEmulatorHost: 'http://127.0.0.1:9099' });
});
afterEach(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the app page', '/login'],
    ['an API answer', '/api/auth/me'],
    ['the page of a shared trip', `/share/${'x'.repeat(43)}`],
    ['the answer of a shared trip', `/api/share/${'x'.repeat(43)}`],
  ])('come with %s', async (_, url) => {
    await start();
    const res = await server.app.inject({ url });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const directives = policy(res.headers['content-security-policy']);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    // Development runs on plain http: nothing that a browser would remember for a year.
    expect(res.headers).not.toHaveProperty('strict-transport-security');
    expect(directives).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('let a development build reach the emulator, and nothing else but its own origin', async () => {
    await start();
    const directives = policy((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    expect(directives['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9099']);
    expect(directives['frame-src']).toEqual(["'none'"]);
  });

  it('admit what the build wrote into its page by the hashes it names, and nothing else it names', async () => {
    const script = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
    const style = "'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb'";
    const refused = ["'unsafe-inline'", 'https://scripts.example.com', 7];
    webBuild(
      { apiBase: '', firebaseAuthEmulatorHost: 'http://127.0.0.1:9099' },
      { inlineScripts: [script, ...refused], inlineStyles: [style, ...refused] },
    );
    await start();
    const directives = policy(
      (await server.app.inject({ url: '/login' })).headers['content-security-policy'],
    );
    expect(directives['script-src']).toEqual(["'self'", script]);
    expect(directives['style-src']).toEqual(["'self'", expect.stringMatching(/^'sha256-/), style]);
  });

  it('in production, insist on https and let the build reach its API origin and the real phone sign-in', async () => {
    webBuild({
      apiBase: 'https://api.quorvane.test',
      firebaseAuthEmulatorHost: '',
      firebase: { authDomain: 'quorvane.firebaseapp.com' },
    });
    await start({ devMode: false });
    const res = await server.app.inject({ url: '/' });
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    const directives = policy(res.headers['content-security-policy']);
    expect(directives).toHaveProperty('upgrade-insecure-requests');
    expect(directives['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.quorvane.test',
        'wss://api.quorvane.test',
        'https://identitytoolkit.googleapis.com',
      ]),
    );
    expect(directives['connect-src']).not.toContain('http://127.0.0.1:9099');
    expect(directives['img-src']).toContain('https://api.quorvane.test');
    expect(directives['frame-src']).toContain('https://quorvane.firebaseapp.com');
    expect(directives['script-src']).toEqual([
      "'self'",
      'https://www.google.com/recaptcha/api.js',
      'https://www.gstatic.com/recaptcha/releases/',
    ]);
  });
});

describe('calls from other origins', () => {
  const fromOrigin = (origin: string, method = 'POST', url = '/api/auth/login') =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type',
      },
    });

  it('get no CORS answer by default', async () => {
    await start();
    const res = await server.app.inject({
      url: '/api/auth/me',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.headers).not.toHaveProperty('access-control-allow-origin');
    expect((await fromOrigin('https://elsewhere.example')).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );
  });

  it('are allowed for the origins that the setting names only', async () => {
    await start({ corsOrigins: ['https://app.quorvane.test'] });
    expect((await fromOrigin('https://app.quorvane.test')).headers['access-control-allow-origin']).toBe(
      'https://app.quorvane.test',
    );
    expect((await fromOrigin('https://elsewhere.example')).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );
  });

  it('let an allowed origin use every method the app calls, Stop sharing’s DELETE too', async () => {
    await start({ corsOrigins: ['https://app.quorvane.test'] });
    const res = await fromOrigin('https://app.quorvane.test', 'DELETE', '/api/rides/some-ride/share');
    const allowed = String(res.headers['access-control-allow-methods']).split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['GET', 'POST', 'DELETE']));
  });
});
