/** @jest-environment node */
import { io as connect, type Socket } from 'socket.io-client';

import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { addMessage } from '../messages/store';
import type { RideRecord } from '../rides/rideRecord';
import { updateRide } from '../rides/store';
import { received, signedInRider, startListeningTestServer, waitUntil } from '../testing';
import { driverRoom, rideRoom } from './rooms';

let server: RunningServer;
let url: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  ({ server, url } = await startListeningTestServer());
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await server.close();
});

/** A client as the app opens one: the token in the handshake, the join sent on every connect. */
function openClient(token: string | null, join?: ['join:ride' | 'join:driver', string]): Socket {
  const socket = connect(url, {
    transports: ['websocket', 'polling'],
    forceNew: true,
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
    auth: (cb) => cb(token === null ? {} : { token }),
  });
  if (join) socket.on('connect', () => socket.emit(...join));
  sockets.push(socket);
  return socket;
}

function roomSize(room: string): number {
  return server.io.of('/').adapter.rooms.get(room)?.size ?? 0;
}

/** Long enough for a stray event to have arrived over loopback. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

async function openConnections(): Promise<number> {
  const res = await server.app.inject({ url: '/api/dev/realtime' });
  return res.json().connections;
}

describe('the handshake', () => {
  it.each([
    ['no token', null],
    ['a token that is not ours', 'eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl'],
  ])('refuses a connection with %s', async (_, token) => {
    const socket = openClient(token);
    const error = await new Promise<Error>((resolve) => socket.on('connect_error', resolve));
    expect(error.message).toBe('unauthorized');
    expect(socket.connected).toBe(false);
  });

  it('counts open connections in development, down to none once they close', async () => {
    const rider = await signedInRider(server);
    const a = openClient(rider.accessToken);
    const b = openClient(rider.accessToken);
    await waitUntil(() => a.connected && b.connected, 'both connections');
    expect(await openConnections()).toBe(2);
    a.close();
    b.close();
    await waitUntil(() => server.io.engine.clientsCount === 0, 'the server to see them close');
    expect(await openConnections()).toBe(0);
  });

  it("counts a rider's own connections apart from everyone else's", async () => {
    const rider = await signedInRider(server);
    const other = await signedInRider(server);
    const own = openClient(rider.accessToken);
    const others = [openClient(other.accessToken), openClient(other.accessToken)];
    await waitUntil(() => own.connected && others.every((socket) => socket.connected), 'all connections');
    const counts = async () =>
      (await server.app.inject({ url: '/api/dev/realtime', headers: rider.auth })).json();
    expect(await counts()).toEqual({ connections: 3, riderConnections: 1 });
    own.close();
    await waitUntil(() => server.io.engine.clientsCount === 2, 'the server to see it close');
    expect(await counts()).toEqual({ connections: 2, riderConnections: 0 });
    const refused = await server.app.inject({
      url: '/api/dev/realtime',
      headers: { authorization: 'Bearer x' },
    });
    expect(refused.statusCode).toBe(401);
  });
});

describe('a connection ends with its session', () => {
  /** Resolves with the reason once the client loses its connection. */
  const disconnected = (socket: Socket) =>
    new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

  it('when the rider signs out, and cannot come back with the revoked token', async () => {
    const rider = await signedInRider(server);
    const otherSession = await signedInRider(server);
    const socket = openClient(rider.accessToken);
    const other = openClient(otherSession.accessToken);
    await waitUntil(() => socket.connected && other.connected, 'both connections');
    const refusal = new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    const gone = disconnected(socket);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      payload: { refreshToken: rider.refreshToken },
    });
    expect(res.statusCode).toBe(204);
    expect(await gone).toBe('transport close');
    expect((await refusal).message).toBe('unauthorized');
    expect(other.connected).toBe(true);
  });

  it('when its access token expires', async () => {
    await server.close();
    // Tokens carry whole seconds: a lifetime of 3 lasts at least 2, time enough to connect first.
    ({ server, url } = await startListeningTestServer({ accessTokenTtlSeconds: 3 }));
    const rider = await signedInRider(server);
    const socket = openClient(rider.accessToken);
    await waitUntil(() => socket.connected, 'the connection');
    const refusal = new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(await disconnected(socket)).toBe('transport close');
    expect((await refusal).message).toBe('unauthorized');
  });
});

describe('ride rooms', () => {
  it('sends each change of a ride once to each of its connections, and nothing to another rider', async () => {
    const rider = await signedInRider(server);
    const stranger = await signedInRider(server);
    const ride = bookTestRide(server, rider.id);
    const first = received<RideRecord>(openClient(rider.accessToken, ['join:ride', ride.id]), 'ride:update');
    const second = received<RideRecord>(openClient(rider.accessToken, ['join:ride', ride.id]), 'ride:update');
    const snooping = openClient(stranger.accessToken, ['join:ride', ride.id]);
    const snooped = received<RideRecord>(snooping, 'ride:update');
    await waitUntil(() => roomSize(rideRoom(ride.id)) === 2 && snooping.connected, 'the joins');
    await settle();

    const confirmed = updateRide(server.ctx, ride.id, { status: 'confirmed' });
    const cancelled = updateRide(server.ctx, ride.id, { status: 'cancelled' });
    await waitUntil(() => first.length === 2 && second.length === 2, 'both updates on both connections');
    await settle();

    expect(first).toEqual([confirmed, cancelled]);
    expect(second).toEqual([confirmed, cancelled]);
    expect(snooped).toEqual([]);
  });

  it('keeps a connection in the one room that it joined last', async () => {
    const rider = await signedInRider(server);
    const [a, b] = [bookTestRide(server, rider.id), bookTestRide(server, rider.id)];
    const socket = openClient(rider.accessToken, ['join:ride', a.id]);
    const updates = received<RideRecord>(socket, 'ride:update');
    await waitUntil(() => roomSize(rideRoom(a.id)) === 1, 'the first join');
    socket.emit('join:ride', b.id);
    await waitUntil(() => roomSize(rideRoom(b.id)) === 1, 'the second join');

    updateRide(server.ctx, a.id, { status: 'confirmed' });
    const onB = updateRide(server.ctx, b.id, { status: 'confirmed' });
    await waitUntil(() => updates.length > 0, 'an update');
    await settle();
    expect(updates).toEqual([onB]);
  });

  it('is joined again after the connection drops and comes back', async () => {
    const rider = await signedInRider(server);
    const ride = bookTestRide(server, rider.id);
    const socket = openClient(rider.accessToken, ['join:ride', ride.id]);
    const updates = received<RideRecord>(socket, 'ride:update');
    let connects = 0;
    socket.on('connect', () => (connects += 1));
    await waitUntil(() => connects === 1 && roomSize(rideRoom(ride.id)) === 1, 'the join');
    const firstSocketId = socket.id;

    socket.io.engine.close();
    await waitUntil(
      () =>
        connects === 2 &&
        server.io
          .of('/')
          .adapter.rooms.get(rideRoom(ride.id))
          ?.has(socket.id ?? '') === true,
      'the reconnection and its join',
    );
    expect(socket.id).not.toBe(firstSocketId);
    const update = updateRide(server.ctx, ride.id, { status: 'confirmed' });
    await waitUntil(() => updates.length === 1, 'the update after reconnecting');
    expect(updates).toEqual([update]);
  });

  it('gives the driver’s photo at the address that the client connected to', async () => {
    const rider = await signedInRider(server);
    const ride = bookTestRide(server, rider.id);
    const updates = received<RideRecord>(
      openClient(rider.accessToken, ['join:ride', ride.id]),
      'ride:update',
    );
    await waitUntil(() => roomSize(rideRoom(ride.id)) === 1, 'the join');
    updateRide(server.ctx, ride.id, {
      assignedDriver: { name: 'Marcus Bell', photoUrl: '/api/drivers/drv-01/photo' },
    });
    await waitUntil(() => updates.length === 1, 'the update');
    expect(updates[0].assignedDriver).toEqual({
      name: 'Marcus Bell',
      photoUrl: `${url}/api/drivers/drv-01/photo`,
    });
  });

  it('sends the ride’s chat messages to its room', async () => {
    const rider = await signedInRider(server);
    const ride = bookTestRide(server, rider.id);
    const messages = received(openClient(rider.accessToken, ['join:ride', ride.id]), 'ride:message');
    await waitUntil(() => roomSize(rideRoom(ride.id)) === 1, 'the join');
    const message = addMessage(server.ctx, ride.id, { id: 'drv-01', role: 'driver' }, 'Outside now');
    await waitUntil(() => messages.length === 1, 'the message');
    expect(messages).toEqual([message]);
  });
});

describe('driver positions', () => {
  it('reach the ride’s room and the driver’s room of that ride’s rider only', async () => {
    const rider = await signedInRider(server);
    const other = await signedInRider(server);
    const stranger = await signedInRider(server);
    const ride = bookTestRide(server, rider.id, { status: 'en_route', driverId: 'drv-01' });
    // The same driver once drove the other rider too; that rider must not follow this ride.
    bookTestRide(server, other.id, { status: 'completed', driverId: 'drv-01' });

    const inRideRoom = received(openClient(rider.accessToken, ['join:ride', ride.id]), 'driver:location');
    const inDriverRoom = received(
      openClient(rider.accessToken, ['join:driver', 'drv-01']),
      'driver:location',
    );
    const otherRider = received(openClient(other.accessToken, ['join:driver', 'drv-01']), 'driver:location');
    const strangerSocket = openClient(stranger.accessToken, ['join:driver', 'drv-01']);
    const strangerGot = received(strangerSocket, 'driver:location');
    await waitUntil(
      () =>
        roomSize(rideRoom(ride.id)) === 1 &&
        roomSize(driverRoom('drv-01', rider.id)) === 1 &&
        roomSize(driverRoom('drv-01', other.id)) === 1 &&
        strangerSocket.connected,
      'the joins',
    );
    await settle();

    const position = {
      rideId: ride.id,
      driverId: 'drv-01',
      lat: 40.75,
      lng: -73.99,
      at: new Date().toISOString(),
    };
    server.ctx.events.emit('driver:location', { riderId: rider.id, position });
    await waitUntil(() => inRideRoom.length === 1 && inDriverRoom.length === 1, 'the position in both rooms');
    await settle();

    expect(inRideRoom).toEqual([position]);
    expect(inDriverRoom).toEqual([position]);
    expect(otherRider).toEqual([]);
    expect(strangerGot).toEqual([]);
  });
});
