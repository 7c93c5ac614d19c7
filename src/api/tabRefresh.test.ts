// Two browser tabs: two instances of the API client over one shared token store.
import { fakeFetch, jsonResponse, memorySecureStore, type SentRequest } from './testing';

type Client = typeof import('./client');

const mockStore: ReturnType<typeof memorySecureStore> = jest.requireActual('./testing').memorySecureStore();

jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));
jest.mock('../platform/secureStore', () => mockStore);
jest.mock('../platform/tabLock', () => jest.requireActual('../platform/tabLock.web'));

/** The Web Locks API of one browser: each name's tasks run one after another. */
function fakeLocks() {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request: (name: string, task: () => Promise<unknown>) => {
      const run = (queues.get(name) ?? Promise.resolve()).then(task);
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

function openTab(): Client {
  let client: Client | undefined;
  jest.isolateModules(() => {
    client = jest.requireActual<Client>('./client');
  });
  if (!client) throw new Error('the client did not load');
  return client;
}

let sent: SentRequest[];

/** Rotates the refresh token once; a spent one presented again ends the session, as the server does. */
function backend() {
  const spent = new Set<string>();
  let revoked = false;
  return fakeFetch(async ({ url, headers, body }) => {
    // The network's delay lets both tabs get their 401 before either renewal comes back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (url.endsWith('/api/auth/refresh')) {
      const { refreshToken } = JSON.parse(body ?? '{}');
      if (revoked || spent.has(refreshToken) || refreshToken !== 'refresh-1') {
        revoked = true;
        return jsonResponse(401, { error: 'Refresh token was already used' });
      }
      spent.add(refreshToken);
      return jsonResponse(200, { accessToken: 'access-2', refreshToken: 'refresh-2' });
    }
    if (revoked || headers.Authorization !== 'Bearer access-2')
      return jsonResponse(401, { error: 'Expired' });
    return jsonResponse(200, { ok: true });
  });
}

beforeEach(() => {
  mockStore.items.clear();
  mockStore.items.set('access_token', 'access-1');
  mockStore.items.set('refresh_token', 'refresh-1');
  sent = backend();
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

it('renews once for two tabs whose tokens expired together; the tab that waited takes the stored tokens', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: { locks: fakeLocks() }, configurable: true });
  const [first, second] = [openTab(), openTab()];

  const answers = await Promise.all([first.api('/api/auth/me'), second.api('/api/auth/me')]);

  expect(answers).toEqual([{ ok: true }, { ok: true }]);
  expect(sent.filter((request) => request.url.endsWith('/api/auth/refresh'))).toHaveLength(1);
  expect(Object.fromEntries(mockStore.items)).toEqual({
    access_token: 'access-2',
    refresh_token: 'refresh-2',
  });
});

it('still renews in a browser without Web Locks', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });

  expect(await openTab().api('/api/auth/me')).toEqual({ ok: true });
  expect(mockStore.items.get('access_token')).toBe('access-2');
});
