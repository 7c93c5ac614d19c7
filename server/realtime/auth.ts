import { RIDER_CHANNEL_REFUSAL } from '../../contract/realtime';
import { verifyAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { clientOrigin } from '../fleet/photoUrls';
import { findRider } from '../riders';
import type { RealtimeServer, RiderSocket, RiderSocketData } from './channels';

/** Lets in only a handshake whose `auth.token` is a valid access token of an existing rider. */
export function authenticate(ctx: ServerContext) {
  return (socket: RiderSocket, next: (error?: Error) => void): void => {
    const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token.length === 0) return next(new Error(RIDER_CHANNEL_REFUSAL));
    verifyAccessToken(ctx, token).then(
      (claims) => {
        if (!claims || !findRider(ctx, claims.riderId)) return next(new Error(RIDER_CHANNEL_REFUSAL));
        const data: RiderSocketData = {
          riderId: claims.riderId,
          familyId: claims.familyId,
          expiresAt: claims.expiresAt,
          origin: clientOrigin(socket.handshake.headers.host, socket.handshake.secure),
        };
        socket.data = data;
        next();
      },
      () => next(new Error(RIDER_CHANNEL_REFUSAL)),
    );
  };
}

// Longest delay that a timer takes as it is.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * A connection lasts as long as its access token: it is dropped when the token expires or its
 * session is revoked. Only the transport is closed, not the connection on purpose, so the client
 * reconnects with the token it holds then and renews that token when the handshake is refused.
 */
export function endConnectionsWithTheirSession(ctx: ServerContext, io: RealtimeServer): () => void {
  const drop = (socket: RiderSocket) => socket.conn.close();

  const onConnection = (socket: RiderSocket) => {
    let timer: NodeJS.Timeout;
    const dropWhenExpired = () => {
      const left = socket.data.expiresAt - ctx.now();
      if (left <= 0) return drop(socket);
      timer = setTimeout(dropWhenExpired, Math.min(left, MAX_TIMER_MS));
    };
    dropWhenExpired();
    socket.on('disconnect', () => clearTimeout(timer));
  };
  const onRevoked = (familyId: string) => {
    for (const socket of io.of('/').sockets.values()) {
      if (socket.data.familyId === familyId) drop(socket);
    }
  };

  io.on('connection', onConnection);
  ctx.events.on('session:revoked', onRevoked);
  return () => {
    io.off('connection', onConnection);
    ctx.events.off('session:revoked', onRevoked);
  };
}
