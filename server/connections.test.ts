/** @jest-environment node */
import net from 'node:net';

import { io as connect } from 'socket.io-client';

import type { RunningServer } from './app';
import { signedInRider, startListeningTestServer, waitUntil } from './testing';

let server: RunningServer;
let url: string;

beforeEach(async () => {
  ({ server, url } = await startListeningTestServer({ connectionTimeoutMs: 300 }));
});
afterEach(() => server.close());

it('closes a connection that stalls in the middle of its request body', async () => {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), '127.0.0.1');
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  socket.write(
    'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
  );
  await waitUntil(() => closed, 'the server to close the stalled connection');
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
