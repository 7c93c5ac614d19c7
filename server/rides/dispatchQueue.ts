import type { ServerContext } from '../context';
import { dispatchDueOf } from './dispatchDue';
import { fromRow, type RideRow, type StoredRide } from './rideRows';

// Scheduled rides wait in the rides table, by the time their dispatch opens, for the fleet to take them.

/** Scheduled rides whose dispatch is due by `now`, the longest due first. */
export function listRidesDueForDispatch(ctx: ServerContext, now: number): (StoredRide & { dueAt: number })[] {
  const rows = ctx.db
    .prepare(
      'SELECT id, rider_id, record, dispatch_due_at FROM rides WHERE dispatch_due_at <= ? ORDER BY dispatch_due_at',
    )
    .all(now) as (RideRow & { dispatch_due_at: number })[];
  return rows.map((row) => ({ ...fromRow(row), dueAt: row.dispatch_due_at }));
}

/** Works out every scheduled ride's dispatch time again, as after a change of the fleet's speed. */
export function retimeDispatch(ctx: ServerContext): void {
  const rows = ctx.db
    .prepare("SELECT id, rider_id, record FROM rides WHERE status = 'scheduled'")
    .all() as RideRow[];
  const retime = ctx.db.prepare('UPDATE rides SET dispatch_due_at = ? WHERE id = ?');
  for (const row of rows) retime.run(dispatchDueOf(ctx, fromRow(row).ride), row.id);
}
