/** @jest-environment node */
import { getAccessToken, storeTokens } from '../../src/api/tokenStore';
import { connectRideSocket, type RealtimeConnection } from '../../src/rides/realtime';
import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { signedInRider, startListeningTestServer, waitUntil } from '../testing';
import { rideRoom } from './rooms';

// The app's own connection code against the real server, with the client's default reconnection.
let mockApiBase = '';
jest.mock('../../src/platform/settings', () => ({
  get API_BASE() {
    return mockApiBase;
  },
}));
jest.mock('../../src/platform/secureStore', () =>
  jest.requireActual('../../src/api/testing').memorySecureStore(),
);

let server: RunningServer;
let clock = Date.now();
let connection: RealtimeConnection | undefined;

beforeEach(async () => {
  clock = Date.now();
  ({ server, url: mockApiBase } = await startListeningTestServer({ now: () => clock }));
});
afterEach(async () => {
  connection?.close();
  await server.close();
});

function inRoom(room: string, socket: RealtimeConnection): boolean {
  return (
    server.io
      .of('/')
      .adapter.rooms.get(room)
      ?.has(socket.id ?? '') === true
  );
}

it('comes back into its room after the token expired while the connection was down', async () => {
  const rider = await signedInRider(server);
  await storeTokens(rider);
  const ride = bookTestRide(server, rider.id);
  const socket = connectRideSocket(ride.id);
  connection = socket;
  const refusals: string[] = [];
  socket.on('connect_error', (error) => refusals.push(`${error.message}, active: ${socket.active}`));
  await waitUntil(() => inRoom(rideRoom(ride.id), socket), 'the first join');

  // Asleep for 20 minutes: the connection drops and the client retries with the expired token.
  clock += 20 * 60_000;
  socket.io.engine.close();

  await waitUntil(() => socket.connected && inRoom(rideRoom(ride.id), socket), 'the join after renewing');
  expect(refusals).toEqual(['unauthorized, active: false']);
  expect(await getAccessToken()).not.toBe(rider.accessToken);
});

it('renews its token and rejoins its room when the server drops it as the token expires', async () => {
  await server.close();
  // Tokens carry whole seconds, so a lifetime of N seconds lasts between N - 1 and N: three leave
  // room for a busy machine's handshakes on both sides of the renewal.
  ({ server, url: mockApiBase } = await startListeningTestServer({ accessTokenTtlSeconds: 3 }));
  const rider = await signedInRider(server);
  await storeTokens(rider);
  const ride = bookTestRide(server, rider.id);
  const socket = connectRideSocket(ride.id);
  connection = socket;
  await waitUntil(() => inRoom(rideRoom(ride.id), socket), 'the first join');
  const firstId = socket.id;
  await waitUntil(
    () => socket.id !== firstId && inRoom(rideRoom(ride.id), socket),
    'the join after the drop and the renewal',
    20_000,
  );
  expect(await getAccessToken()).not.toBe(rider.accessToken);
});
