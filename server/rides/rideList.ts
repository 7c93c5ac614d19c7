import type { ServerContext } from '../context';
import { withClientPhotoUrl } from '../fleet/photoUrls';
import type { RideRecord } from './rideRecord';

/** How much finished-ride text the lists keep, in characters; the riders listed longest ago go first. */
const KEPT_CHARS = 32 * 1024 * 1024;

interface FinishedPart {
  origin: string | null;
  /** The rider's finished rides as JSON texts joined by commas, latest pickup first. */
  json: string;
}

/** Finished parts by rider, the one listed longest ago first, within a budget of characters. */
class KeptParts {
  private readonly parts = new Map<string, FinishedPart>();
  private chars = 0;

  get(riderId: string, origin: string | null): string | undefined {
    const part = this.parts.get(riderId);
    if (!part || part.origin !== origin) return undefined;
    this.parts.delete(riderId);
    this.parts.set(riderId, part);
    return part.json;
  }

  keep(riderId: string, part: FinishedPart): void {
    this.forget(riderId);
    if (part.json.length > KEPT_CHARS) return;
    for (const [otherId, other] of this.parts) {
      if (this.chars + part.json.length <= KEPT_CHARS) break;
      this.parts.delete(otherId);
      this.chars -= other.json.length;
    }
    this.parts.set(riderId, part);
    this.chars += part.json.length;
  }

  forget(riderId: string): void {
    const part = this.parts.get(riderId);
    if (!part) return;
    this.parts.delete(riderId);
    this.chars -= part.json.length;
  }
}

const kept = new WeakMap<ServerContext, KeptParts>();

function keptParts(ctx: ServerContext): KeptParts {
  let parts = kept.get(ctx);
  if (!parts) {
    parts = new KeptParts();
    kept.set(ctx, parts);
  }
  return parts;
}

/** Called by the store whenever a finished ride of the rider is written or a ride of theirs finishes. */
export function forgetFinishedRides(ctx: ServerContext, riderId: string): void {
  kept.get(ctx)?.forget(riderId);
}

/** A stored ride as this client receives it; only a ride with a driver's photo differs by client. */
function clientJson(record: string, origin: string | null): string {
  if (!origin || !record.includes('"photoUrl"')) return record;
  return JSON.stringify(withClientPhotoUrl(JSON.parse(record) as RideRecord, origin));
}

function joined(rows: { record: string }[], origin: string | null): string {
  return rows.map((row) => clientJson(row.record, origin)).join(',');
}

function finishedPart(ctx: ServerContext, riderId: string, origin: string | null): string {
  const parts = keptParts(ctx);
  const keptJson = parts.get(riderId, origin);
  if (keptJson !== undefined) return keptJson;
  const rows = ctx.db
    .prepare('SELECT record FROM rides WHERE rider_id = ? AND finished = 1 ORDER BY pickup_at DESC, rowid')
    .all(riderId) as { record: string }[];
  const json = joined(rows, origin);
  parts.keep(riderId, { origin, json });
  return json;
}

/**
 * The rider's rides as the list answers them, as JSON text: rides to come first, the soonest
 * pickup on top, then finished rides, the latest on top. Finished rides change only by a tip,
 * so a long history is read and encoded once and kept until one of its rides changes.
 */
export function rideListJson(ctx: ServerContext, riderId: string, origin: string | null): string {
  const upcoming = ctx.db
    .prepare('SELECT record FROM rides WHERE rider_id = ? AND finished = 0 ORDER BY pickup_at, rowid')
    .all(riderId) as { record: string }[];
  const parts = [joined(upcoming, origin), finishedPart(ctx, riderId, origin)].filter((part) => part !== '');
  return `[${parts.join(',')}]`;
}
