import type { FastifyInstance } from 'fastify';
import { Server as SocketServer, type ServerOptions } from 'socket.io';

import { realtimeConnections } from '../../contract/dev';
import type { ServerContext } from '../context';
import { serve } from '../endpoints';
import { requireRider } from '../http';
import { budgetEvents } from './admission';
import { authenticate, endConnectionsWithTheirSession } from './auth';
import type { RealtimeServer } from './channels';
import { forwardEvents } from './forwarding';
import { handleJoins } from './rooms';

declare module 'fastify' {
  interface FastifyInstance {
    /** The realtime server, on the same port as the HTTP routes. */
    io: RealtimeServer;
  }
}

/** Sets up the realtime server on the app's HTTP server as `app.io`; no one may connect before it is started. */
export function installRealtime(app: FastifyInstance, options: Partial<ServerOptions>): RealtimeServer {
  const io: RealtimeServer = new SocketServer(app.server, options);
  app.decorate('io', io);
  return io;
}

/** The background service: who may connect, which rooms they may join, and what reaches the rooms. */
export function startRealtime(ctx: ServerContext, io: RealtimeServer): () => void {
  io.use(authenticate(ctx));
  io.on('connection', (socket) => {
    budgetEvents(socket, ctx.config.limits.socketEventsPerSecond);
    handleJoins(ctx, socket);
  });
  const stopEnding = endConnectionsWithTheirSession(ctx, io);
  const stopForwarding = forwardEvents(ctx, io);
  return () => {
    stopEnding();
    stopForwarding();
  };
}

/**
 * In development, how many connections are open, so that tests can find connections left behind;
 * with a rider's token also how many of them are that rider's, which other clients do not move.
 */
export function registerRealtimeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devMode) return;
  serve(app, realtimeConnections, async (request) => {
    const connections = app.io.engine.clientsCount;
    // The token is optional here: a test without one still counts what is left open.
    if (request.headers.authorization === undefined) return { connections };
    const rider = await requireRider(ctx, request);
    const sockets = [...app.io.of('/').sockets.values()];
    const riderConnections = sockets.filter((socket) => socket.data.riderId === rider.id).length;
    return { connections, riderConnections };
  });
}
