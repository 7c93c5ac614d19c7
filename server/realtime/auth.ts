import type { Socket } from 'socket.io';

import { verifyAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { clientOrigin } from '../fleet/photoUrls';
import { findRider } from '../riders';

interface SocketRider {
  riderId: string;
  /** How this client reaches the server, for the addresses we hand it. */
  origin: string | null;
}

export function socketRider(socket: Socket): SocketRider {
  return socket.data as SocketRider;
}

/** Lets in only a handshake whose `auth.token` is a valid access token of an existing rider. */
export function authenticate(ctx: ServerContext) {
  return (socket: Socket, next: (error?: Error) => void): void => {
    const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token.length === 0) return next(new Error('unauthorized'));
    verifyAccessToken(ctx, token).then(
      (riderId) => {
        if (!riderId || !findRider(ctx, riderId)) return next(new Error('unauthorized'));
        const data: SocketRider = {
          riderId,
          origin: clientOrigin(socket.handshake.headers.host, socket.handshake.secure),
        };
        socket.data = data;
        next();
      },
      () => next(new Error('unauthorized')),
    );
  };
}
