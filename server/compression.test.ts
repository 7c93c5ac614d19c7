/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { RunningServer } from './app';
import { bookTestRide } from './fleet/testRides';
import { updateRide } from './rides/store';
import { signedInRider, startTestServer } from './testing';

let server: RunningServer;
let rider: Awaited<ReturnType<typeof signedInRider>>;
let webRoot: string;

// Each test gets its own folder, server and rider, so a ride cancelled or a file written in one
// test never shows in another.
beforeEach(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  server = await startTestServer({ webRoot });
  rider = await signedInRider(server);
  // The rides give the list some length: the compression plugin leaves answers below its size
  // threshold as they are, so an empty list would go out plain.
  for (let i = 0; i < 3; i += 1) bookTestRide(server, rider.id, { minutesAhead: 30 + i });
});
// The server closes first, since it serves from the folder removed next.
afterEach(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

function rides(headers: Record<string, string> = {}) {
  return server.app.inject({ url: '/api/rides', headers: { ...rider.auth, ...headers } });
}

describe('API answers', () => {
  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])('go out %s-compressed to a client that accepts it', async (encoding, decompress) => {
    // Without an Accept-Encoding header the answer stays plain, which gives the size and text to
    // compare against.
    const plain = await rides();
    expect(plain.headers).not.toHaveProperty('content-encoding');
    const compressed = await rides({ 'accept-encoding': `${encoding}, identity` });
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decompress(compressed.rawPayload).toString()).toBe(plain.body);
  });
});

describe('the ride list', () => {
  it('answers 304 to a client that revalidates while nothing changed, and the new list once it has', async () => {
    const first = await rides();
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);

    // The tag came from an uncompressed answer and is sent back by a client that accepts Brotli.
    // It still matches because the hash is taken of the JSON before compression.
    const unchanged = await rides({ 'if-none-match': etag, 'accept-encoding': 'br' });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.rawPayload.length).toBe(0);
    expect(unchanged.headers.etag).toBe(etag);

    // Changing a ride's status changes the JSON and so its hash; the old tag then no longer
    // matches and the whole list is sent.
    updateRide(server.ctx, first.json<{ id: string }[]>()[0].id, { status: 'cancelled' });
    const changed = await rides({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe('web build files', () => {
  it('go out as the compressed twin the build wrote, never compressed again', async () => {
    // At 25 bytes a line, 200 lines make 5000 bytes, so the script is not passed over merely for
    // being small.
    const script = 'console.log("quorvane");\n'.repeat(200);
    const twin = zlib.brotliCompressSync(script);
    fs.writeFileSync(path.join(webRoot, 'entry.js'), script);
    fs.writeFileSync(path.join(webRoot, 'entry.js.br'), twin);
    const res = await server.app.inject({ url: '/entry.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Bytes are compared, as a twin compressed a second time could still carry the same header.
    expect(res.rawPayload.equals(twin)).toBe(true);
  });
});
