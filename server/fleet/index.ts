import type { ServerContext } from '../context';
import { FleetSimulator } from './simulator';

const fleets = new WeakMap<ServerContext, FleetSimulator>();

/** The background service: the simulated fleet of this server. */
export function startFleet(ctx: ServerContext): () => void {
  const fleet = new FleetSimulator(ctx);
  fleets.set(ctx, fleet);
  return fleet.start();
}

/** The running fleet of a server, for tests that drive it step by step. */
export function fleetOf(ctx: ServerContext): FleetSimulator {
  const fleet = fleets.get(ctx);
  if (!fleet) throw new Error('The fleet simulator is not running on this server');
  return fleet;
}
