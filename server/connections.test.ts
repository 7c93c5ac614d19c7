/** @jest-environment node */
import net from 'node:net';

import { io as connect } from 'socket.io-client';

import type { RunningServer } from './app';
import { signedInRider, startListeningTestServer, waitUntil } from './testing';

let server: RunningServer;
let url: string;
const rawSockets: net.Socket[] = [];

beforeEach(async () => {
  ({ server, url } = await startListeningTestServer({ connectionTimeoutMs: 300 }));
});
afterEach(async () => {
  for (const socket of rawSockets.splice(0)) socket.destroy();
  await server.close();
});

/** A raw connection from `localAddress`, and whether the server has closed it yet. */
function rawConnection(localAddress = '127.0.0.1'): { socket: net.Socket; closed: () => boolean } {
  const socket = net.connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress });
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  rawSockets.push(socket);
  return { socket, closed: () => closed };
}

async function restartWith(options: Parameters<typeof startListeningTestServer>[0]): Promise<void> {
  await server.close();
  ({ server, url } = await startListeningTestServer(options));
}

const LOGIN_HEAD =
  'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';

it('closes a connection that stalls in the middle of its request body', async () => {
  const { socket, closed } = rawConnection();
  socket.write(`${LOGIN_HEAD}{"email":`);
  await waitUntil(closed, 'the server to close the stalled connection');
});

it('closes a request still trickling in soon after its time is up', async () => {
  await restartWith({ requestTimeoutMs: 1000 });
  const { socket, closed } = rawConnection();
  socket.write(LOGIN_HEAD);
  // One byte every 100 ms keeps the connection busy: the whole body would take 10 s.
  let sent = 0;
  const trickle = setInterval(() => {
    if (!closed() && sent < 100) socket.write(' ', () => undefined);
    sent += 1;
  }, 100);
  try {
    await waitUntil(closed, 'the server to close the trickling request', 5000);
    expect(sent).toBeLessThan(100);
  } finally {
    clearInterval(trickle);
  }
});

describe('connections per client address', () => {
  const openOnServer = () =>
    new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  it.each([
    ['connect directly', true, false],
    ['come through a trusted proxy, whose own limits apply', false, true],
  ])('when clients %s, one past the cap of an address is closed: %s', async (_, capped, trustProxy) => {
    await restartWith({ maxConnectionsPerAddress: 3, trustProxy, connectionTimeoutMs: 60_000 });
    const own = [rawConnection(), rawConnection(), rawConnection()];
    let count = 0;
    await waitUntil(() => {
      void openOnServer().then((open) => (count = open));
      return count === 3;
    }, 'the server to take three connections');
    const fourth = rawConnection();
    const elsewhere = rawConnection('127.0.0.2');
    // The server has made up its mind about both once it holds all it lets in.
    const letIn = capped ? 4 : 5;
    await waitUntil(() => {
      void openOnServer().then((open) => (count = open));
      return count === letIn && fourth.closed() === capped;
    }, `the server to hold ${letIn} connections`);
    expect(fourth.closed()).toBe(capped);
    expect([...own, elsewhere].some((connection) => connection.closed())).toBe(false);
  });
});

it('keeps a quiet realtime connection open past that time', async () => {
  const rider = await signedInRider(server);
  const client = connect(url, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: rider.accessToken },
  });
  try {
    await waitUntil(() => client.connected, 'the connection');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(client.connected).toBe(true);
  } finally {
    client.close();
  }
});
