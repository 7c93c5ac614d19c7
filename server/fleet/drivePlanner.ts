import { planDrive, readLatLng, type DrivePlan } from './drive';
import { seedOf } from './seed';

interface Planned {
  /** Null for a ride whose pickup has no point to drive to. */
  plan: DrivePlan | null;
}

/** How long the planner works at a time before it lets other work in. */
const PLAN_SLICE_MS = 3;

/**
 * Plans the drive to a ride's pickup ahead, while a driver is found and gets ready, a few drives
 * at a time between other work, so that a tick in which many drivers set off does not plan all
 * their routes at once. A drive that was not planned ahead is planned when it is needed; either
 * way it is the same drive, since it follows from the pickup and the ride alone.
 */
export class DrivePlanner {
  private readonly planned = new Map<string, Planned>();
  /** Rides to plan ahead, in order; each only while it is still wanted. */
  private readonly queue: { rideId: string; pickup: unknown }[] = [];
  private readonly wanted = new Set<string>();
  private running = false;
  private stopped = false;

  ahead(rideId: string, pickup: unknown): void {
    if (this.stopped || this.wanted.has(rideId)) return;
    this.wanted.add(rideId);
    this.queue.push({ rideId, pickup });
    if (!this.running) {
      this.running = true;
      setImmediate(() => this.planNext());
    }
  }

  /** The drive of the ride, planned now unless it was planned ahead. */
  take(rideId: string, pickup: unknown): DrivePlan | null {
    const planned = this.planned.get(rideId) ?? plan(rideId, pickup);
    this.forget(rideId);
    return planned.plan;
  }

  /** The ride no longer needs its drive (it was cancelled, say). */
  forget(rideId: string): void {
    this.planned.delete(rideId);
    this.wanted.delete(rideId);
  }

  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
    this.planned.clear();
    this.wanted.clear();
  }

  private planNext(): void {
    const until = performance.now() + PLAN_SLICE_MS;
    while (!this.stopped && this.queue.length > 0 && performance.now() < until) {
      const next = this.queue.shift()!;
      if (this.wanted.has(next.rideId) && !this.planned.has(next.rideId)) {
        this.planned.set(next.rideId, plan(next.rideId, next.pickup));
      }
    }
    if (this.stopped || this.queue.length === 0) {
      this.running = false;
      return;
    }
    setImmediate(() => this.planNext());
  }
}

function plan(rideId: string, pickup: unknown): Planned {
  const point = readLatLng(pickup);
  return { plan: point ? planDrive(point, seedOf(rideId)) : null };
}
