/** @jest-environment node */
import http from 'node:http';

import { io as connect, type Socket } from 'socket.io-client';

import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { signedInRider, startListeningTestServer, waitUntil } from '../testing';
import { MAX_CLIENT_MESSAGE_BYTES } from './admission';
import { rideRoom } from './rooms';

let server: RunningServer;
let url: string;
/**
 * Holds what `open` created, so that the cleanup can close sockets even when a test fails halfway.
 */
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  // The clients go first, then the server that they were connected to.
  for (const socket of sockets.splice(0)) socket.close();
  await server.close();
});

function open(path: string, token: string, localAddress?: string): Socket {
  const socket = connect(`${url}${path}`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { token },
    ...(localAddress ? { localAddress } : {}),
  });
  sockets.push(socket);
  return socket;
}

/** Whether the connection is let in, or the error it was refused with. */
function outcome(socket: Socket): Promise<string> {
  // A promise settles once, so whichever event comes first decides the answer.
  return new Promise((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (error) => resolve(error.message));
  });
}

describe('the event budget of a connection', () => {
  it('drops events past the budget, and disconnects a connection that keeps flooding', async () => {
    ({ server, url } = await startListeningTestServer({ limits: { socketEventsPerSecond: 5 } }));
    const rider = await signedInRider(server);
    const first = bookTestRide(server, rider.id, { minutesAhead: 30 });
    const second = bookTestRide(server, rider.id, { minutesAhead: 90 });
    const socket = open('', rider.accessToken);
    expect(await outcome(socket)).toBe('connected');
    const inRoom = (rideId: string) => server.io.of('/').adapter.rooms.get(rideRoom(rideId))?.size === 1;
    // Every event reaches the connection's listeners of any event before the budget judges it;
    // those it lets through are handled before the event loop's next turn.
    const [onServer] = server.io.of('/').sockets.values();
    let arrived = 0;
    onServer.onAny(() => (arrived += 1));

    // Five joins use up the budget of 5 for this second. The sixth event names another ride, so
    // its room shows whether that event was handled or dropped.
    for (let i = 0; i < 5; i += 1) socket.emit('join:ride', first.id);
    socket.emit('join:ride', second.id);
    await waitUntil(() => arrived === 6, 'the six joins to reach the server');
    // Arrival alone doesn't show that the joins were handled, so one turn of the event loop passes
    // before the rooms are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(inRoom(first.id)).toBe(true);
    expect(inRoom(second.id)).toBe(false);
    expect(socket.connected).toBe(true);

    // Listens before the flood starts, so that the disconnect can't be missed.
    const reason = new Promise((resolve) => socket.on('disconnect', resolve));
    // The connection is closed once more than 5 × 10 = 50 events were dropped. One was dropped
    // above; even if the 60 are spread over two new one-second windows that let 5 through each, 50
    // more are dropped, which makes 51.
    for (let i = 0; i < 60; i += 1) socket.emit('join:ride', second.id);
    expect(await reason).toBe('io server disconnect');
  });
});

describe('the size of a message', () => {
  it('closes a connection that sends a message past the limit, signed in or not', async () => {
    ({ server, url } = await startListeningTestServer());
    const rider = await signedInRider(server);
    const ride = bookTestRide(server, rider.id);
    const socket = open('', rider.accessToken);
    expect(await outcome(socket)).toBe('connected');
    socket.emit('join:ride', ride.id);
    await waitUntil(() => server.io.of('/').adapter.rooms.get(rideRoom(ride.id))?.size === 1, 'the join');

    const reason = new Promise((resolve) => socket.on('disconnect', resolve));
    // The text alone is as long as the limit, so the event name and quotes around it take the
    // message past it.
    socket.emit('join:ride', 'x'.repeat(MAX_CLIENT_MESSAGE_BYTES));
    expect(await reason).toBe('transport close');
    // A handshake needs no token to be read: its size is refused the same.
    const stranger = open('', 'x'.repeat(MAX_CLIENT_MESSAGE_BYTES));
    // The manager behind `stranger.io` reports the loss of the transport itself, which needs no
    // completed handshake. If the client were let in, the promise would give 'connected' and the
    // test would fail instead of hanging.
    const closed = await new Promise((resolve) => {
      stranger.on('connect', () => resolve('connected'));
      stranger.io.on('close', (why) => resolve(why));
    });
    expect(closed).toBe('transport close');
  });
});

describe('realtime sessions', () => {
  it('are capped per client address, also those of long polling that hold no connection', async () => {
    ({ server, url } = await startListeningTestServer({ maxConnectionsPerAddress: 3 }));
    // One kept-alive connection carries the requests of an address in turn, so what adds up on the
    // server is sessions, not connections.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const handshake = (localAddress: string) =>
      new Promise<number>((resolve, reject) => {
        http
          .get(`${url}/socket.io/?EIO=4&transport=polling`, { agent, localAddress }, (res) => {
            // The body has to be consumed, or `end` would not fire and the agent could not reuse
            // the connection.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', reject);
      });
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push(await handshake('127.0.0.1'));
    // The sessions stay open after their responses: the first three find 0, 1 and 2 open, the last
    // two find 3, which is the cap.
    expect(statuses).toEqual([200, 200, 200, 403, 403]);
    expect(await handshake('127.0.0.2')).toBe(200);
    // Closes the kept-alive connections, which would otherwise outlive the requests.
    agent.destroy();
  });
});

describe('the shared trips channel', () => {
  it('takes a bounded number of open connections and handshakes from one client address', async () => {
    ({ server, url } = await startListeningTestServer({
      limits: { sharedTripConnectionsPerAddress: 2, sharedTripHandshakesPerAddress: 4 },
    }));
    const rider = await signedInRider(server);
    const ride = bookTestRide(server, rider.id);
    const shared = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${ride.id}/share`,
      headers: rider.auth,
    });
    // The share token is the last segment of the link's path.
    const token = new URL(shared.json().url).pathname.split('/').pop() ?? '';

    const [a, b] = [open('/share', token), open('/share', token)];
    expect(await Promise.all([outcome(a), outcome(b)])).toEqual(['connected', 'connected']);
    const third = open('/share', token);
    // This is the third handshake of 4 allowed, so it is the cap of 2 open connections that
    // refuses it.
    expect(await outcome(third)).toBe('too many connections');
    // The refusal is sent before the server closes the transport, so the count falls back to 2 a
    // little later.
    await waitUntil(() => server.io.engine.clientsCount === 2, 'the refused transport to close');
    // Another address has its own counts, so it gets in while the first one is full.
    expect(await outcome(open('/share', token, '127.0.0.2'))).toBe('connected');

    a.close();
    // Two remain: `b` and the connection from 127.0.0.2. The server must have noticed the close,
    // or the next handshake would still find two open for this address.
    await waitUntil(() => server.io.of('/share').sockets.size === 2, 'the server to see it close');
    expect(await outcome(open('/share', token))).toBe('connected');
    // Four handshakes from this address within the minute: the fifth waits, though only two are open.
    b.close();
    await waitUntil(() => server.io.of('/share').sockets.size === 2, 'the server to see it close');
    expect(await outcome(open('/share', token))).toBe('too many connections');
  });
});
