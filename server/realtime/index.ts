import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import type { ServerContext } from '../context';
import { authenticate } from './auth';
import { forwardEvents } from './forwarding';
import { handleJoins } from './rooms';

const servers = new WeakMap<ServerContext, SocketServer>();

/** The background service: who may connect, which rooms they may join, and what reaches the rooms. */
export function startRealtime(ctx: ServerContext, io: SocketServer): () => void {
  servers.set(ctx, io);
  io.use(authenticate(ctx));
  io.on('connection', (socket) => handleJoins(ctx, socket));
  return forwardEvents(ctx, io);
}

/** In development, how many connections are open, so that tests can find connections left behind. */
export function registerRealtimeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devMode) return;
  app.get('/api/dev/realtime', async () => ({ connections: servers.get(ctx)?.engine.clientsCount ?? 0 }));
}
