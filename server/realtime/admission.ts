import type { IncomingMessage } from 'node:http';

import type { Namespace, Server as SocketServer, Socket } from 'socket.io';

import type { RateLimits } from '../config';
import { OpenPerAddress } from '../connectionLimits';
import { MINUTE_MS } from '../rateLimits';

// What one client may ask of the realtime channel: each event costs the server's only thread,
// so a connection gets a budget per second, and the public shared-trip channel, which needs no
// sign-in, takes a bounded number of connections from each client address.

/**
 * The largest message a client may send: ours are an access token or a ride's or driver's id, and
 * the library's own 1 MB would let anyone, signed in or not, make the server read megabytes of
 * JSON a second. A longer message closes the connection.
 */
export const MAX_CLIENT_MESSAGE_BYTES = 16 * 1024;

/** A connection whose dropped events reach this many seconds' budget within this time is closed. */
const FLOOD_SECONDS = 10;

/**
 * Lets through `perSecond` events per second of the connection; the rest are dropped unanswered,
 * and a connection that keeps flooding is disconnected.
 */
export function budgetEvents(socket: Socket, perSecond: number): void {
  // Windows start with the event that finds none open.
  let windowStart = -Infinity;
  let events = 0;
  let floodStart = -Infinity;
  let dropped = 0;
  socket.use((_event, next) => {
    const now = Date.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      events = 0;
    }
    events += 1;
    if (events <= perSecond) return next();
    if (now - floodStart >= FLOOD_SECONDS * 1000) {
      floodStart = now;
      dropped = 0;
    }
    dropped += 1;
    if (dropped > perSecond * FLOOD_SECONDS) socket.disconnect(true);
  });
}

/** Counts per key in fixed windows, forgetting the keys of windows that are over. */
class WindowCounts {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  /** Counts one more for `key`; answers the count in its current window. */
  add(key: string, now: number): number {
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      if (!entry) this.forgetEnded(now);
      entry = { start: now, count: 0 };
      this.counts.set(key, entry);
    }
    entry.count += 1;
    return entry.count;
  }

  private forgetEnded(now: number): void {
    if (this.counts.size < 10_000) return;
    for (const [key, entry] of this.counts) if (now - entry.start >= this.windowMs) this.counts.delete(key);
  }
}

export const TOO_MANY_CONNECTIONS = 'too many connections';

/**
 * Refuses a handshake to the namespace past the per-address limits of open connections and of
 * handshakes a minute; a refused client's transport is closed once it has been told.
 */
export function capConnectionsPerAddress(
  namespace: Namespace,
  limits: Pick<RateLimits, 'sharedTripConnectionsPerAddress' | 'sharedTripHandshakesPerAddress'>,
  addressOf: (request: IncomingMessage) => string,
): void {
  const open = new OpenPerAddress();
  const handshakes = new WindowCounts(MINUTE_MS);
  const addresses = new WeakMap<Socket, string>();

  namespace.use((socket, next) => {
    const address = addressOf(socket.request);
    addresses.set(socket, address);
    const tooMany =
      handshakes.add(address, Date.now()) > limits.sharedTripHandshakesPerAddress ||
      open.of(address) >= limits.sharedTripConnectionsPerAddress;
    if (!tooMany) return next();
    next(new Error(TOO_MANY_CONNECTIONS));
    setImmediate(() => socket.conn.close());
  });
  namespace.on('connection', (socket: Socket) => {
    const address = addresses.get(socket) ?? '';
    open.opened(address);
    socket.on('disconnect', () => open.closed(address));
  });
}

/**
 * Caps the realtime sessions per client address and in all. A session of the long-polling
 * transport holds no connection between its requests, so the connection caps never see it: one
 * address could otherwise open hundreds of thousands of sessions in seconds, each kept until it
 * times out.
 */
export function createSessionCaps(
  caps: { perAddress: number; total: number },
  addressOf: (request: IncomingMessage) => string,
) {
  const open = new OpenPerAddress();
  let total = 0;
  return {
    /** The server's `allowRequest`, asked before each new session. */
    allow(
      request: IncomingMessage,
      answer: (error: string | null | undefined, success: boolean) => void,
    ): void {
      const tooMany = total >= caps.total || open.of(addressOf(request)) >= caps.perAddress;
      answer(tooMany ? TOO_MANY_CONNECTIONS : null, !tooMany);
    },
    /** Counts the server's sessions as they open and close. */
    count(engine: SocketServer['engine']): void {
      engine.on(
        'connection',
        (session: { request: IncomingMessage; once(event: 'close', listener: () => void): void }) => {
          const address = addressOf(session.request);
          total += 1;
          open.opened(address);
          session.once('close', () => {
            total -= 1;
            open.closed(address);
          });
        },
      );
    },
  };
}
