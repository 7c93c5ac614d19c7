import type { ServerContext } from '../context';

/** When the fleet last ticked, and at what speed: a restart knows from it how long it was stopped. */
export interface FleetClock {
  tickedAt: number;
  simSpeed: number;
}

export function readFleetClock(ctx: ServerContext): FleetClock | undefined {
  const row = ctx.db.prepare('SELECT ticked_at, sim_speed FROM fleet_clock WHERE id = 1').get() as
    { ticked_at: number; sim_speed: number } | undefined;
  return row ? { tickedAt: row.ticked_at, simSpeed: row.sim_speed } : undefined;
}

export function saveFleetClock(ctx: ServerContext, tickedAt: number): void {
  ctx.db
    .prepare(
      `INSERT INTO fleet_clock (id, ticked_at, sim_speed) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET ticked_at = excluded.ticked_at, sim_speed = excluded.sim_speed`,
    )
    .run(tickedAt, ctx.config.simSpeed);
}
