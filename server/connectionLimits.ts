import type { Server } from 'node:http';

import { limitedAddress } from './clientAddress';
import type { ServerConfig } from './config';

/** How long a client may take to send a request's headers. */
export const HEADERS_TIMEOUT_MS = 10_000;
/**
 * How often the server looks for requests past their time: a request is closed at most this long
 * after its time is up.
 */
export const TIMEOUT_CHECK_INTERVAL_MS = 1_000;

/**
 * Connections the system holds for the server until it takes them (Node's default is 511; the
 * system caps it at its own `somaxconn`). A crowd that connects while one long turn of the event
 * loop runs then waits that turn out, rather than having its handshakes dropped and retried a
 * second or more later.
 */
export const LISTEN_BACKLOG = 4096;

/** The HTTP server's own settings for the time a request may take to arrive. */
export function requestTimeouts(config: Pick<ServerConfig, 'requestTimeoutMs'>) {
  return {
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutMs),
    connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
  };
}

/** How many connections (or sessions) each address has open, forgetting an address once it has none. */
export class OpenPerAddress {
  private readonly open = new Map<string, number>();

  of(address: string): number {
    return this.open.get(address) ?? 0;
  }

  opened(address: string): void {
    this.open.set(address, this.of(address) + 1);
  }

  closed(address: string): void {
    const left = this.of(address) - 1;
    if (left > 0) this.open.set(address, left);
    else this.open.delete(address);
  }
}

/**
 * Caps the open connections: in all, and per client address when clients connect directly.
 * Behind a proxy every connection comes from the proxy, whose own limits apply per client.
 * A connection past a cap is closed as soon as it is accepted.
 */
export function limitConnections(
  server: Server,
  config: Pick<ServerConfig, 'maxConnections' | 'maxConnectionsPerAddress' | 'trustProxy'>,
): void {
  server.maxConnections = config.maxConnections;
  if (config.trustProxy !== false) return;
  const open = new OpenPerAddress();
  server.on('connection', (socket) => {
    const address = limitedAddress(socket.remoteAddress ?? '');
    if (open.of(address) >= config.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.opened(address);
    socket.once('close', () => open.closed(address));
  });
}
