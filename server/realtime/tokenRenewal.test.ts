/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import { getAccessToken, storeTokens } from '../../src/api/tokenStore';
import { connectRideSocket, type RealtimeConnection } from '../../src/rides/realtime';
import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { signedInRider, startTestServer, waitUntil } from '../testing';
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
  server = await startTestServer({ now: () => clock });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  mockApiBase = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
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
