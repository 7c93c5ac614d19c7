/** @jest-environment node */
import type { RunningServer } from '../app';
import { startTestServer } from '../testing';

let server: RunningServer | undefined;
afterEach(() => server?.close());

describe('the development codes page', () => {
  it('lists the latest e-mail codes, escaped', async () => {
    server = await startTestServer();
    const sent = await server.app.inject({
      method: 'POST',
      url: '/api/auth/verify/email/send',
      payload: { email: '<b>x</b>@example.test' },
    });
    const page = await server.app.inject({ url: '/dev/codes' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(sent.json().devCode);
    expect(page.body).toContain('&#60;b&#62;x&#60;/b&#62;@example.test');
    expect(page.body).not.toContain('<b>x</b>');
  });

  it('does not exist outside development mode', async () => {
    server = await startTestServer({ devMode: false });
    expect((await server.app.inject({ url: '/dev/codes' })).statusCode).toBe(404);
  });
});
