import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import { realtimeConnections } from '../../contract/dev';
import type { ServerContext } from '../context';
import { serve } from '../endpoints';
import { requireRider } from '../http';
import { budgetEvents } from './admission';
import { authenticate, endConnectionsWithTheirSession, socketRider } from './auth';
import { forwardEvents } from './forwarding';
import { handleJoins } from './rooms';

const servers = new WeakMap<ServerContext, SocketServer>();

/** The background service: who may connect, which rooms they may join, and what reaches the rooms. */
export function startRealtime(ctx: ServerContext, io: SocketServer): () => void {
  servers.set(ctx, io);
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
    const io = servers.get(ctx);
    const connections = io?.engine.clientsCount ?? 0;
    // The token is optional here: a test without one still counts what is left open.
    if (request.headers.authorization === undefined) return { connections };
    const rider = await requireRider(ctx, request);
    const sockets = [...(io?.of('/').sockets.values() ?? [])];
    const riderConnections = sockets.filter((socket) => socketRider(socket).riderId === rider.id).length;
    return { connections, riderConnections };
  });
}
