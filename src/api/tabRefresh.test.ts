// Two browser tabs: two instances of the API client, each with its own view of the token store.
// A browser copies one tab's writes into the other tab's view a moment later; here they never
// arrive, which is the worst case of that moment.
import { IDBFactory } from 'fake-indexeddb';

import { fakeFetch, jsonResponse, type memorySecureStore, type SentRequest } from './testing';

type Client = typeof import('./client');
type Tab = { client: Client; store: ReturnType<typeof memorySecureStore> };

jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));
jest.mock('../platform/secureStore', () => jest.requireActual('./testing').memorySecureStore());
jest.mock('../platform/acrossTabs', () => jest.requireActual('../platform/acrossTabs.web'));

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

/** A tab signed in with the tokens that are about to be refused. */
function openTab(): Tab {
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    const store = jest.requireMock<Tab['store']>('../platform/secureStore');
    store.items.set('access_token', 'access-1');
    store.items.set('refresh_token', 'refresh-1');
    tab = { client: jest.requireActual<Client>('./client'), store };
  });
  if (!tab) throw new Error('the client did not load');
  return tab;
}

let sent: SentRequest[];

/** Rotates the refresh token once; a spent one presented again ends the session, as the server does. */
function backend() {
  let revoked = false;
  let spent = false;
  return fakeFetch(async ({ url, headers, body }) => {
    // The network's delay lets both tabs get their 401 before either renewal comes back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (url.endsWith('/api/auth/refresh')) {
      if (revoked || spent || JSON.parse(body ?? '{}').refreshToken !== 'refresh-1') {
        revoked = true;
        return jsonResponse(401, { error: 'Refresh token was already used' });
      }
      spent = true;
      return jsonResponse(200, { accessToken: 'access-2', refreshToken: 'refresh-2' });
    }
    if (revoked || headers.Authorization !== 'Bearer access-2')
      return jsonResponse(401, { error: 'Expired' });
    return jsonResponse(200, { ok: true });
  });
}

beforeEach(() => {
  sent = backend();
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'indexedDB');
});

const refreshes = () => sent.filter((request) => request.url.endsWith('/api/auth/refresh'));

it('renews once for two tabs whose tokens expired together; the tab that waited takes the new tokens', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: { locks: fakeLocks() }, configurable: true });
  const tabs = [openTab(), openTab()];

  const answers = await Promise.all(tabs.map((tab) => tab.client.api('/api/auth/me')));

  expect(answers).toEqual([{ ok: true }, { ok: true }]);
  expect(refreshes()).toHaveLength(1);
  for (const tab of tabs) {
    expect(Object.fromEntries(tab.store.items)).toEqual({
      access_token: 'access-2',
      refresh_token: 'refresh-2',
    });
  }
});

it('still renews in a browser without Web Locks', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  const tab = openTab();

  expect(await tab.client.api('/api/auth/me')).toEqual({ ok: true });
  expect(refreshes()).toHaveLength(1);
  expect(tab.store.items.get('access_token')).toBe('access-2');
});

/** Every record the tabs have left in the browser's IndexedDB, as text. */
async function leftInBrowser(): Promise<string> {
  const opening = indexedDB.open('quorvane-tabs');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const all = db.transaction(db.objectStoreNames[0]).objectStore(db.objectStoreNames[0]).getAll();
  const records = await new Promise<unknown[]>((resolve, reject) => {
    all.onsuccess = () => resolve(all.result);
    all.onerror = () => reject(all.error);
  });
  db.close();
  return JSON.stringify(records);
}

it('leaves no token in the browser once the rider signs out after a shared renewal', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: { locks: fakeLocks() }, configurable: true });
  const tabs = [openTab(), openTab()];
  await Promise.all(tabs.map((tab) => tab.client.api('/api/auth/me')));
  expect(await leftInBrowser()).toContain('refresh-2');

  await tabs[0].client.forgetStoredSession();

  expect(tabs[0].store.items.size).toBe(0);
  expect(await leftInBrowser()).not.toContain('refresh-2');
});
