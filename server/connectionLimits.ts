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

/** The HTTP server's own settings for the time a request may take to arrive. */
export function requestTimeouts(config: Pick<ServerConfig, 'requestTimeoutMs'>) {
  return {
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutMs),
    connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
  };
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
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = limitedAddress(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
