/** @jest-environment node */
import { PassThrough } from 'node:stream';

import type { RunningServer } from './app';
import { signedInRider, startTestServer } from './testing';

let server: RunningServer;
/**
 * Log entries parsed from the server's stream, emptied before each test so that a count covers one
 * test alone.
 */
let lines: Record<string, unknown>[];

beforeEach(async () => {
  lines = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => {
    // One chunk may hold several entries; the filter drops the empty piece after the last newline,
    // which JSON.parse would reject.
    for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
  });
  server = await startTestServer({ logLevel: 'info', logStream });
});
// Tests here close the database themselves, so a rejection while the server shuts down is ignored.
afterEach(() => server.close().catch(() => {}));

describe('the log', () => {
  it('gets one line per failed answer, with its request id and no credentials', async () => {
    const rider = await signedInRider(server);
    expect((await server.app.inject({ url: '/api/auth/me', headers: rider.auth })).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/no-such-thing' })).statusCode).toBe(404);
    // A success and a 404 leave no line even at level info: request logging is off and the failure
    // hook skips statuses below 500.
    expect(lines).toEqual([]);

    // The database goes away under the running server: every call that needs it fails.
    server.ctx.db.close();
    // The login carries an access token as well as a password, so that both could leak into the
    // line checked below.
    const failed = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: rider.auth,
      payload: { email: 'avery@example.test', password: 'correct horse battery staple' },
    });
    expect(failed.statusCode).toBe(500);
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line).toMatchObject({
      level: 50,
      msg: 'request failed',
      statusCode: 500,
      req: { method: 'POST', url: '/api/auth/login' },
      err: { message: expect.stringContaining('database connection is not open') },
    });
    expect(line.reqId).toEqual(expect.any(String));
    const text = JSON.stringify(line);
    expect(text).not.toContain(rider.accessToken);
    expect(text).not.toContain('correct horse');
  });

  it('redacts credentials wherever a logged object carries them', async () => {
    // Logged directly, without a request, to test the redaction paths alone: `body.code` is listed
    // and hidden, while `err.code` matches none and stays.
    server.app.log.error({
      headers: { authorization: 'Bearer secret-access-token' },
      body: { email: 'avery@example.test', password: 'hunter2-hunter2', code: '493021' },
      err: { code: 'SQLITE_FULL' },
    });
    const text = JSON.stringify(lines);
    for (const secret of ['secret-access-token', 'hunter2-hunter2', '493021'])
      expect(text).not.toContain(secret);
    expect(lines[0]).toMatchObject({ body: { email: 'avery@example.test' }, err: { code: 'SQLITE_FULL' } });
  });

  const token = 'x'.repeat(43);
  it.each([
    `/api/share/${token}`,
    // The router decodes percent escapes before it matches, so these reach the same route.
    `/api/%73hare/${token}`,
    `/api/sh%61re/${token}`,
    `/api/share/%78${token.slice(1)}`,
  ])('leaves a shared trip’s link token out of a logged path (%s)', async (url) => {
    server.ctx.db.close();
    expect((await server.app.inject({ url })).statusCode).toBe(500);
    // The last URL escapes the first x and leaves 42 plain ones, so searching for 40 also catches
    // a token that was logged undecoded.
    expect(JSON.stringify(lines)).not.toContain('x'.repeat(40));
    expect(lines[0]).toMatchObject({ req: { url: '/api/share/[redacted]' } });
  });
});
