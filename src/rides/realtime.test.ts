import { fakeFetch, jsonResponse, type memorySecureStore, type SentRequest } from '../api/testing';
import { clearTokens, getAccessToken, storeTokens } from '../api/tokenStore';
import { connectDriverTracking, connectRideSocket } from './realtime';
import { fakeSocketIo, type FakeSocket } from './testing/fakeSocketIo';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));
jest.mock('../platform/secureStore', () => jest.requireActual('../api/testing').memorySecureStore());

const store: ReturnType<typeof memorySecureStore> = jest.requireMock('../platform/secureStore');
let sent: SentRequest[] = [];
/** Settles the refresh answer that the test holds back. */
let answerRefresh: (response: Response) => void;

beforeEach(async () => {
  fakeSocketIo.reset();
  store.items.clear();
  await storeTokens({ accessToken: 'expired', refreshToken: 'refresh-1' });
  sent = fakeFetch(() => new Promise<Response>((resolve) => (answerRefresh = resolve)));
});

const refreshes = () => sent.filter(({ url }) => url === 'https://api.test/api/auth/refresh');
const renewed = () => jsonResponse(200, { accessToken: 'fresh', refreshToken: 'refresh-2' });
/** Lets the pending promise chains (store, refresh, reopen) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function handshake(socket = fakeSocketIo.sockets[0]): Promise<object> {
  return new Promise((resolve) => socket.options.auth?.(resolve));
}

describe('connectRideSocket', () => {
  it('opens its own connection to the API server, websocket first', () => {
    const first = connectRideSocket('r1');
    const second = connectRideSocket('r1');
    expect(first).not.toBe(second);
    expect(fakeSocketIo.sockets.map((s) => [s.url, s.options.transports, s.options.forceNew])).toEqual([
      ['https://api.test', ['websocket', 'polling'], true],
      ['https://api.test', ['websocket', 'polling'], true],
    ]);
  });

  it('joins the ride room on every connect, with the bare id, and sends nothing before', () => {
    connectRideSocket('r1');
    const [socket] = fakeSocketIo.sockets;
    expect(socket.sent).toEqual([]);
    socket.connect();
    socket.connect();
    expect(socket.sent).toEqual([
      ['join:ride', 'r1'],
      ['join:ride', 'r1'],
    ]);
  });

  it('presents the token stored at each handshake', async () => {
    connectRideSocket('r1');
    await expect(handshake()).resolves.toEqual({ token: 'expired' });
    await clearTokens();
    await expect(handshake()).resolves.toEqual({ token: '' });
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(handshake()).resolves.toEqual({ token: '' });
  });
});

describe('a handshake refused for the token', () => {
  /** Opens `count` ride connections and has the server refuse each; returns them. */
  function refusedConnections(count = 1): FakeSocket[] {
    for (let i = 0; i < count; i += 1) connectRideSocket(`r${i}`);
    fakeSocketIo.sockets.forEach((socket) => socket.refuse());
    return [...fakeSocketIo.sockets];
  }

  it('renews the token once for all refused connections and opens each again with the new one', async () => {
    const sockets = refusedConnections(2);
    await settle();
    expect(refreshes()).toHaveLength(1);
    expect(sockets.map((socket) => socket.reopens)).toEqual([0, 0]);

    answerRefresh(renewed());
    await settle();
    expect(await getAccessToken()).toBe('fresh');
    expect(sockets.map((socket) => [socket.reopens, socket.active])).toEqual([
      [1, true],
      [1, true],
    ]);
    await expect(handshake(sockets[0])).resolves.toEqual({ token: 'fresh' });
    sockets[0].connect();
    expect(sockets[0].sent).toEqual([['join:ride', 'r0']]);
  });

  it('renews again after a later connect, but takes a refusal right after a renewal as final', async () => {
    const [socket] = refusedConnections();
    const renewAndSettle = async () => {
      await settle();
      answerRefresh(renewed());
      await settle();
    };
    await renewAndSettle();
    socket.connect();
    // The token expires again while the connection is down.
    socket.refuse();
    await renewAndSettle();
    expect([refreshes().length, socket.reopens]).toEqual([2, 2]);

    socket.refuse();
    await settle();
    expect([refreshes().length, socket.reopens, socket.active]).toEqual([2, 2, false]);
  });

  it.each([
    ['the renewal fails', () => answerRefresh(jsonResponse(401, { error: 'revoked' }))],
    [
      'the holder closes it during the renewal',
      () => {
        fakeSocketIo.sockets[0].close();
        answerRefresh(renewed());
      },
    ],
  ])('leaves the connection closed when %s', async (_, during) => {
    const [socket] = refusedConnections();
    await settle();
    during();
    await settle();
    expect(socket.reopens).toBe(0);
    expect(fakeSocketIo.openSockets.filter((open) => open.active)).toEqual([]);
  });

  it.each([
    [
      'the client retries by itself',
      () => fakeSocketIo.sockets[0].refuse('unauthorized', { clientRetries: true }),
    ],
    ['the refusal has another reason', () => fakeSocketIo.sockets[0].refuse('server full')],
  ])('does nothing when %s', async (_, refuse) => {
    connectDriverTracking('d1', jest.fn());
    refuse();
    await settle();
    expect(refreshes()).toEqual([]);
    expect(fakeSocketIo.sockets[0].reopens).toBe(0);
  });
});

describe('connectDriverTracking', () => {
  it('joins the driver room on every connect and passes on lat and lng alone', () => {
    const positions: number[][] = [];
    connectDriverTracking('d7', (lat, lng) => positions.push([lat, lng]));
    const [socket] = fakeSocketIo.sockets;
    socket.connect();
    socket.receive('driver:location', { lat: 40.7, lng: -73.9, rideId: 'r1', at: 'now' });
    socket.connect();
    socket.receive('driver:location', { lat: 'x', lng: -73.9 });
    socket.receive('driver:location', null);
    expect(socket.sent).toEqual([
      ['join:driver', 'd7'],
      ['join:driver', 'd7'],
    ]);
    expect(positions).toEqual([[40.7, -73.9]]);
  });
});
