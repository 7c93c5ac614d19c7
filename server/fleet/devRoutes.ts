import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { bodyField } from '../routes/body';
import { requireOwnRide, type RideParams } from '../rides/ownRide';
import { fleetOf } from '.';
import { isFleetStatus } from './simulator';

/**
 * In development only: a rider keeps one of their rides in a status for as long as they look
 * at it (`{ status }`), and lets it go on (`{ status: null }`). End-to-end tests use it so that a
 * short status of the fast fleet cannot pass before the screen under test shows it.
 */
export function registerFleetDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devMode) return;
  app.post<RideParams>('/api/dev/rides/:id/hold', async (request, reply) => {
    const { ride } = await requireOwnRide(ctx, request);
    const status = bodyField(request.body, 'status');
    if (status !== null && (typeof status !== 'string' || !isFleetStatus(status))) {
      throw new HttpError(400, 'Name a status between dispatch and the end of the ride, or null');
    }
    fleetOf(ctx).hold(ride.id, status);
    return reply.status(204).send();
  });
}
