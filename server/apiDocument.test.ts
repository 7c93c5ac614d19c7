/** @jest-environment node */
import type { RunningServer } from './app';
import { API_DOCS_PATH } from './apiDocument';
import { startTestServer } from './testing';

/**
 * Checks the API document as the running server serves it: the page and its content policy, the
 * JSON behind it, and which request bodies it marks as required. Each test starts its own server,
 * since one needs production mode, and `afterEach` closes it if it started.
 */
let server: RunningServer | undefined;
afterEach(() => server?.close());

describe('the API document', () => {
  it('is browsable in development, under a policy that admits only the page’s own style besides', async () => {
    server = await startTestServer();
    const page = await server.app.inject({ url: API_DOCS_PATH });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const styles = (answer: { headers: Record<string, unknown> }) =>
      /style-src ([^;]*)/.exec(String(answer.headers['content-security-policy']))?.[1].split(' ');
    const apiStyles = styles(await server.app.inject({ url: '/api/auth/me' }));
    const pageStyles = styles(page);
    // The page's sources must begin with the API's own, in order, and add exactly one, a hash:
    // with n sources on an API answer, the page has n + 1.
    expect(pageStyles?.slice(0, apiStyles?.length)).toEqual(apiStyles);
    expect(pageStyles).toHaveLength((apiStyles?.length ?? 0) + 1);
    expect(pageStyles?.at(-1)).toMatch(/^'sha256-/);

    const document = await server.app.inject({ url: `${API_DOCS_PATH}/json` });
    expect(document.json()).toEqual(server.app.swagger());
    expect(Object.keys(document.json().paths)).not.toContainEqual(expect.stringMatching(/^\/(api\/)?dev\//));
  });

  it('asks for a body only where the endpoint needs one', async () => {
    server = await startTestServer();
    const { paths } = (await server.app.inject({ url: `${API_DOCS_PATH}/json` })).json();
    // The share endpoint's body schema accepts `null`, which is how a missing body reads; the tip
    // endpoint's does not.
    expect(paths['/api/rides/{id}/share'].post.requestBody).toMatchObject({ required: false });
    expect(paths['/api/rides/{id}/tip'].post.requestBody).toMatchObject({ required: true });
  });

  it('is not served in production', async () => {
    server = await startTestServer({ devMode: false });
    expect((await server.app.inject({ url: API_DOCS_PATH })).statusCode).toBe(404);
    expect((await server.app.inject({ url: `${API_DOCS_PATH}/json` })).statusCode).toBe(404);
  });
});
