// One abusive client of `bench:abuse`, in a process of its own so that its work does not slow the
// server it measures. Floods the server from its own loopback address for a given time and prints
// one line of JSON: what came back. Kinds:
//   sign-in        guesses passwords, 16 at a time
//   join-driver    10 realtime connections asking for a driver's room as fast as they can send
//   place-queries  4 loops of the costliest place searches and address lookups one rider can type
//   idle           opens connections and holds them, sending nothing (what the client counts as open
//                  includes connections that the server's queue never took)
import http from 'node:http';
import net from 'node:net';

import { io as connect, type Socket } from 'socket.io-client';

import { requestFrom } from './loopbackRequest';

interface Flood {
  kind: 'sign-in' | 'join-driver' | 'place-queries' | 'idle';
  base: string;
  seconds: number;
  localAddress: string;
  /** The flooding rider's access token, and the driver of one of that rider's rides. */
  token?: string;
  driverId?: string;
  /** Idle connections to open. */
  connections?: number;
}

const flood = JSON.parse(process.argv[2]) as Flood;
const deadline = Date.now() + flood.seconds * 1000;
const counts: Record<string, number> = {};
const count = (what: string, by = 1) => (counts[what] = (counts[what] ?? 0) + by);
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

function request(method: string, path: string, body?: object): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (flood.token) headers.authorization = `Bearer ${flood.token}`;
  return requestFrom(flood.localAddress, `${flood.base}${path}`, {
    method,
    headers,
    agent,
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(
    (answer) => String(answer.status),
    () => 'failed',
  );
}

async function loop(concurrency: number, step: (round: number) => Promise<string>): Promise<void> {
  let round = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < deadline) {
        round += 1;
        count(await step(round));
      }
    }),
  );
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

async function joinDriverFlood(): Promise<void> {
  const sockets: Socket[] = Array.from({ length: 10 }, () => {
    const socket = connect(flood.base, {
      transports: ['websocket'],
      forceNew: true,
      auth: { token: flood.token },
      localAddress: flood.localAddress,
    } as Parameters<typeof connect>[1]);
    socket.on('connect', () => count('connected'));
    socket.on('disconnect', (reason) => {
      count(`disconnected: ${reason}`);
      // A client that the server sent away comes straight back.
      if (reason === 'io server disconnect' && Date.now() < deadline) socket.connect();
    });
    return socket;
  });
  while (Date.now() < deadline) {
    for (const socket of sockets) {
      if (!socket.connected) continue;
      for (let i = 0; i < 100; i += 1) socket.emit('join:driver', flood.driverId);
      count('sent', 100);
    }
    await tick();
  }
  for (const socket of sockets) socket.close();
}

async function idleFlood(): Promise<void> {
  const port = Number(new URL(flood.base).port);
  const sockets: net.Socket[] = [];
  let open = 0;
  let peak = 0;
  for (let i = 0; i < (flood.connections ?? 0) && Date.now() < deadline; i += 1) {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: flood.localAddress });
    socket.on('connect', () => {
      open += 1;
      peak = Math.max(peak, open);
    });
    socket.on('close', () => {
      open -= 1;
      count('closed by the server or refused');
    });
    socket.on('error', () => undefined);
    sockets.push(socket);
    if (i % 200 === 199) await tick();
  }
  count('opened', sockets.length);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now())));
  counts['open at the end'] = open;
  counts['most open at once'] = peak;
  for (const socket of sockets) socket.destroy();
}

async function main(): Promise<void> {
  if (flood.kind === 'sign-in') {
    await loop(16, (round) =>
      request('POST', '/api/auth/login', {
        email: `rider${round % 50}@bench.test`,
        password: `guess-${round}`,
      }),
    );
  } else if (flood.kind === 'place-queries') {
    await loop(4, (round) =>
      round % 2
        ? request('GET', `/api/places/autocomplete?input=${encodeURIComponent('n '.repeat(100))}`)
        : request('POST', '/api/geocode', { address: 'a,'.repeat(100) }),
    );
  } else if (flood.kind === 'join-driver') {
    await joinDriverFlood();
  } else {
    await idleFlood();
  }
  agent.destroy();
  console.log(JSON.stringify(counts));
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
