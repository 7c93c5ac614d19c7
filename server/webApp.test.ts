/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedTwins } from '../scripts/lib/compressedTwins';
import type { RunningServer } from './app';
import { startTestServer } from './testing';

const BUNDLE = '_expo/static/js/web/entry-7bcb1f84f012da3d2f12c373becfb397.js';
const BUNDLE_SOURCE = `console.log(${JSON.stringify('the first screen '.repeat(200))});`;
const IMAGE = 'assets/icons/car.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png';
const FONT = 'assets/fonts/Icons.b4eb097d35f44ed943676fd56f6bdc51.ttf';

let webRoot: string;
let server: RunningServer;

function writeFile(relative: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(webRoot, relative)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, relative), content);
}

beforeEach(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  writeFile('index.html', '<!doctype html><title>app</title>');
  writeFile('app-shell.css', 'html { height: 100%; }');
  writeFile(BUNDLE, BUNDLE_SOURCE);
  writeFile(`${BUNDLE}.map`, '{"version":3}');
  writeFile(IMAGE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFile(FONT, Buffer.alloc(2048));
  writeCompressedTwins(webRoot);
  server = await startTestServer({ webRoot });
});
afterEach(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app', () => {
  it.each(['/', '/login', '/ride/abc-123'])('answers the page %s with the single page', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('<title>app</title>');
  });

  it('serves files of a build made after the server started', async () => {
    writeFile('_expo/static/js/web/entry-new.js', 'console.log(1)');
    const res = await server.app.inject({ url: '/_expo/static/js/web/entry-new.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('answers missing files, unknown API paths and the build’s own dot files with a JSON 404', async () => {
    fs.writeFileSync(path.join(webRoot, '.build-stamp'), '{"settings":{}}');
    expect((await server.app.inject({ url: '/%2ebuild-stamp' })).body).not.toContain('settings');
    for (const url of ['/bundles/missing.js', '/api/nothing', '/.build-stamp']) {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(typeof res.json().error).toBe('string');
    }
  });
});

describe('compressed twins', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('answers Accept-Encoding: %s with the %s twin of the bundle', async (accept, encoding, decompress) => {
    const res = await server.app.inject({ url: `/${BUNDLE}`, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(res.headers['content-length'])).toBeLessThan(BUNDLE_SOURCE.length / 4);
    expect(decompress(res.rawPayload).toString()).toBe(BUNDLE_SOURCE);
  });

  it('sends the plain file to a browser that accepts no compression', async () => {
    const res = await server.app.inject({ url: `/${BUNDLE}`, headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE_SOURCE);
  });

  it('serves the single page compressed at the site root and at an app path', async () => {
    for (const url of ['/', '/ride/abc-123']) {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<title>app</title>');
    }
  });

  it('are written for styles and fonts, not for images, which are compressed already', () => {
    expect(fs.existsSync(path.join(webRoot, `${IMAGE}.br`))).toBe(false);
    expect(fs.existsSync(path.join(webRoot, 'app-shell.css.gz'))).toBe(true);
    expect(fs.existsSync(path.join(webRoot, `${FONT}.br`))).toBe(true);
  });
});

describe('caching', () => {
  it.each([
    [`/${BUNDLE}`, 'br', 'public, max-age=31536000, immutable'],
    [`/${BUNDLE}`, 'identity', 'public, max-age=31536000, immutable'],
    [`/${IMAGE}`, 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'identity', 'no-cache'],
    ['/book', 'br', 'no-cache'],
    ['/app-shell.css', 'gzip', 'no-cache'],
  ])('%s (Accept-Encoding: %s) is sent with %s', async (url, accept, cacheControl) => {
    const res = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('source maps', () => {
  it('are not served unless the settings say so', async () => {
    // Nor their compressed twins, asked for by name.
    for (const url of [`/${BUNDLE}.map`, `/${BUNDLE}.map.br`, `/${BUNDLE}.map.gz`])
      expect((await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })).statusCode).toBe(
        404,
      );
    const withMaps = await startTestServer({ webRoot, serveSourceMaps: true });
    try {
      const res = await withMaps.app.inject({ url: `/${BUNDLE}.map` });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ version: 3 });
    } finally {
      await withMaps.close();
    }
  });
});
