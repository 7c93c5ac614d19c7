import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { FleetSimulator } from './simulator';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated fleet of this server, which moves its rides on. */
    fleet: FleetSimulator;
  }
}

/** Sets up the fleet of this server as `app.fleet`; it moves nothing before it is started. */
export function installFleet(app: FastifyInstance, ctx: ServerContext): FleetSimulator {
  const fleet = new FleetSimulator(ctx);
  app.decorate('fleet', fleet);
  return fleet;
}
