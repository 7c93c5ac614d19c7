/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from './app';
import { startTestServer } from './testing';

let webRoot: string;
let server: RunningServer;

beforeEach(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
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
    fs.mkdirSync(path.join(webRoot, 'bundles'));
    fs.writeFileSync(path.join(webRoot, 'bundles', 'entry-new.js'), 'console.log(1)');
    const res = await server.app.inject({ url: '/bundles/entry-new.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('answers missing files and unknown API paths with a JSON 404', async () => {
    for (const url of ['/bundles/missing.js', '/api/nothing']) {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(typeof res.json().error).toBe('string');
    }
  });
});
