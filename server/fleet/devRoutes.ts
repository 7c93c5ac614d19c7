import type { FastifyInstance } from 'fastify';

import { holdRide } from '../../contract/dev';
import type { ServerContext } from '../context';
import { ownRideOf, serve } from '../endpoints';

/**
 * In development only: a rider keeps one of their rides in a status for as long as they look
 * at it (`{ status }`), and lets it go on (`{ status: null }`). End-to-end tests use it so that a
 * short status of the fast fleet cannot pass before the screen under test shows it.
 */
export function registerFleetDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devMode) return;
  serve(
    app,
    holdRide,
    async (request, reply) => {
      app.fleet.hold(ownRideOf(request).id, request.body.status);
      return reply.status(204).send(null);
    },
    { ownRide: true },
  );
}
