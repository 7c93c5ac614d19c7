import { RIDE_STATUSES } from '../../src/rides/ride';
import type { ServerContext } from '../context';
import { getStoredRide, listRidesInStatus, updateRide, type RideRecord } from '../rides/store';
import { positionAlong } from '../routing/geo';
import { planDrive, readLatLng } from './drive';
import { DriverReplies } from './driverReplies';
import { assignedDriverOf, pickFreeDriver } from './drivers';
import { answerFareChange, defaultPolicy, DELAY_NOTICE, proposeFareChange, type FleetPolicy } from './office';
import { seedOf } from './seed';
import { dispatchDueAt, realMs, RIDE_MINUTES, tripMinutes } from './timing';
import { deleteTrip, findTrip, listTrips, newTrip, saveTrip, type Trip } from './trips';

/**
 * Statuses in which the fleet moves a ride on: from dispatch until the ride is over. In any other
 * (still scheduled, finished, or unknown) the ride is not the fleet's.
 */
const FLEET_STATUSES: readonly string[] = RIDE_STATUSES.filter(
  (status) => !['scheduled', 'completed', 'cancelled'].includes(status),
);

export function isFleetStatus(status: string): boolean {
  return FLEET_STATUSES.includes(status);
}

const TICK_MS = 1000;
/** Positions go out on every tick; the ride record keeps one every few seconds, enough for reloads. */
const STORE_LOCATION_EVERY_MS = 5000;

interface Moved {
  ride: RideRecord;
  trip: Trip;
}

/**
 * Moves booked rides through their statuses on its own clock (`ctx.now()`), compressed by the
 * speed setting. Every step is due at a time computed from when the last one was due, so a coarse
 * tick (or a test that jumps the clock) still passes through every status in order.
 */
export class FleetSimulator {
  policy: FleetPolicy = defaultPolicy;
  private readonly replies: DriverReplies;
  /** Ride id → the status that the fleet keeps it in until released. */
  private readonly holds = new Map<string, string>();

  constructor(private readonly ctx: ServerContext) {
    this.replies = new DriverReplies(ctx, () => this.policy);
  }

  /** Starts the ticker and the chat answers; returns their stop. */
  start(): () => void {
    const onMessage = ({ rideId, message }: { rideId: string; message: Record<string, unknown> }) => {
      if (message.senderRole === 'rider' && typeof message.id === 'string') {
        this.replies.noticeRiderMessage(rideId, message.id);
      }
    };
    this.ctx.events.on('ride:message', onMessage);
    const timer = setInterval(() => this.tickSafely(), TICK_MS);
    return () => {
      clearInterval(timer);
      this.ctx.events.off('ride:message', onMessage);
    };
  }

  /**
   * Keeps the ride in `status` once it gets there (null releases it), so that a development
   * client can look at one status for as long as it needs. The ride still moves on the way there,
   * and the rider may still move it on (a cancellation, an answer to a fare change).
   */
  hold(rideId: string, status: string | null): void {
    if (status === null) this.holds.delete(rideId);
    else this.holds.set(rideId, status);
  }

  tick(): void {
    const now = this.ctx.now();
    this.openDispatch(now);
    for (const trip of listTrips(this.ctx)) this.advance(trip, now);
    this.replies.sendDue(now);
  }

  private tickSafely(): void {
    try {
      this.tick();
    } catch (error) {
      console.error('Fleet simulator:', error);
    }
  }

  private openDispatch(now: number): void {
    for (const { ride } of listRidesInStatus(this.ctx, ['scheduled'])) {
      const due = dispatchDueAt(this.ctx, ride);
      if (!(due <= now)) continue;
      updateRide(this.ctx, ride.id, { status: 'confirmed' });
      saveTrip(this.ctx, newTrip(ride.id, 'confirmed', due));
    }
  }

  private advance(startTrip: Trip, now: number): void {
    const stored = getStoredRide(this.ctx, startTrip.rideId);
    if (!stored) return;
    let ride = stored.ride;
    let trip = startTrip;
    if (ride.status !== trip.status) {
      // Moved by the rider (a cancellation, an answer to a fare change): that status starts now.
      trip = { ...trip, status: ride.status, statusSince: now };
      saveTrip(this.ctx, trip);
    }
    for (;;) {
      if (!isFleetStatus(ride.status)) {
        deleteTrip(this.ctx, ride.id);
        this.holds.delete(ride.id);
        return;
      }
      const stepMs = realMs(this.ctx, this.minutesIn(ride, trip));
      const dueAt = trip.statusSince + stepMs;
      if (dueAt > now) break;
      if (this.holds.get(ride.id) === ride.status) {
        // The step stays due at this very moment, so that a release goes on from here (and a
        // driver on the way waits at the pickup).
        trip = { ...trip, statusSince: now - stepMs };
        saveTrip(this.ctx, trip);
        break;
      }
      const moved = this.completeStatus(ride, trip, dueAt);
      if (!moved) break;
      ({ ride, trip } = moved);
      saveTrip(this.ctx, trip);
    }
    if (ride.status === 'en_route') this.reportPosition(ride, trip, now);
  }

  private minutesIn(ride: RideRecord, trip: Trip): number {
    switch (ride.status) {
      case 'confirmed':
        return RIDE_MINUTES.findDriver;
      case 'assigned':
        return RIDE_MINUTES.prepareToLeave;
      case 'en_route':
        return trip.driveMinutes ?? 0;
      case 'arrived':
        return RIDE_MINUTES.boarding;
      case 'in_progress':
        // A ride whose fare changes on the way is asked half-way, then rides the other half.
        return this.changesFare(ride, trip) ? tripMinutes(ride) / 2 : tripMinutes(ride);
      case 'awaiting_eta_approval':
        return RIDE_MINUTES.fareAnswerWait;
      default:
        return Infinity;
    }
  }

  private changesFare(ride: RideRecord, trip: Trip): boolean {
    return trip.etaAsked || (this.policy.asksFareApproval(ride.id) && proposeFareChange(ride) !== null);
  }

  /** The step out of the ride's status, taken at `at`; null when it cannot be taken yet. */
  private completeStatus(ride: RideRecord, trip: Trip, at: number): Moved | null {
    const next = (patch: Partial<RideRecord>, tripPatch: Partial<Trip> = {}): Moved => {
      const moved = updateRide(this.ctx, ride.id, patch);
      return { ride: moved, trip: { ...trip, ...tripPatch, status: moved.status, statusSince: at } };
    };
    switch (ride.status) {
      case 'confirmed': {
        const driver = pickFreeDriver(this.ctx, ride.category, seedOf(ride.id));
        if (!driver) return null;
        return next(
          { status: 'assigned', assignedDriver: assignedDriverOf(driver), driverId: driver.id },
          { driverId: driver.id },
        );
      }
      case 'assigned': {
        const pickup = readLatLng(ride.pickup);
        const plan = pickup ? planDrive(pickup, seedOf(ride.id)) : null;
        return next(
          {
            status: 'en_route',
            driverLocation: plan?.route[0],
            ...(this.policy.postsNotice(ride.id) ? { riderNotice: DELAY_NOTICE } : {}),
          },
          { driveRoute: plan?.route ?? null, driveMinutes: plan?.minutes ?? 0, locationStoredAt: at },
        );
      }
      case 'en_route':
        return next({
          status: 'arrived',
          driverLocation: undefined,
          ...(ride.riderNotice === DELAY_NOTICE ? { riderNotice: undefined } : {}),
        });
      case 'arrived':
        return next({ status: 'in_progress' });
      case 'in_progress': {
        const change =
          !trip.etaAsked && this.policy.asksFareApproval(ride.id) ? proposeFareChange(ride) : null;
        if (!change) return next({ status: 'completed' });
        return next(
          {
            status: 'awaiting_eta_approval',
            lockedFare: change.lockedFare,
            lockedFareBreakdown: change.lockedFareBreakdown,
          },
          {
            etaAsked: true,
            fareBeforeChange: change.previousFare,
            breakdownBeforeChange: ride.lockedFareBreakdown,
          },
        );
      }
      case 'awaiting_eta_approval': {
        // No answer in time: the ride goes on at the fare the rider agreed to.
        const moved = answerFareChange(this.ctx, ride.id, false, at);
        return { ride: moved, trip: findTrip(this.ctx, ride.id) ?? trip };
      }
      default:
        return null;
    }
  }

  private reportPosition(ride: RideRecord, trip: Trip, now: number): void {
    if (!trip.driveRoute || !trip.driverId || !trip.driveMinutes) return;
    const fraction = (now - trip.statusSince) / realMs(this.ctx, trip.driveMinutes);
    const { lat, lng } = positionAlong(trip.driveRoute, fraction);
    this.ctx.events.emit('driver:location', {
      rideId: ride.id,
      driverId: trip.driverId,
      lat,
      lng,
      at: new Date(now).toISOString(),
    });
    if (trip.locationStoredAt === null || now - trip.locationStoredAt >= STORE_LOCATION_EVERY_MS) {
      updateRide(this.ctx, ride.id, { driverLocation: { lat, lng } });
      saveTrip(this.ctx, { ...trip, locationStoredAt: now });
    }
  }
}
