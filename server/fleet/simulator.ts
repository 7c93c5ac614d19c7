import { FLEET_STATUSES } from '../../contract/dev';
import { inTransaction, type ServerContext } from '../context';
import { checkpointOnCall } from '../db';
import type { RideRecord } from '../rides/rideRecord';
import { listRidesDueForDispatch, retimeDispatch } from '../rides/dispatchQueue';
import { getStoredRide, updateRide } from '../rides/store';
import { measureLine, pointAlong, type LatLng } from '../routing/geo';
import { MinHeap } from '../routing/minHeap';
import { readFleetClock, saveFleetClock } from './clock';
import { DrivePlanner } from './drivePlanner';
import { DriverReplies } from './driverReplies';
import { assignedDriverOf, type Driver } from './drivers';
import { FreeDrivers } from './freeDrivers';
import { defaultPolicy, DELAY_NOTICE, proposeFareChange, type FareChange, type FleetPolicy } from './office';
import { fleetRoster } from './roster';
import { seedOf } from './seed';
import { tickOnPeriods } from './ticker';
import { realMs, RIDE_MINUTES, tripMinutes } from './timing';
import { deleteTrip, loadTrips, newTrip, resumeTripsAfter, saveDrive, saveTrip, type Trip } from './trips';

/**
 * Statuses in which the fleet moves a ride on: from dispatch until the ride is over. In any other
 * (still scheduled, finished, or unknown) the ride is not the fleet's.
 */
export function isFleetStatus(status: string): boolean {
  return (FLEET_STATUSES as readonly string[]).includes(status);
}

/**
 * The fleet ticks four times a second: a step is taken within a quarter of a second of its due
 * time, and a second in which many steps fall due is worked through in four shorter ticks, each
 * told as soon as it commits, instead of one long one that riders and requests wait behind.
 */
export const FLEET_TICK_MS = 250;
/** The log of the ticks' writes is copied into the database file once a second. */
const CHECKPOINT_EVERY_TICKS = 1000 / FLEET_TICK_MS;
/** Each driver on the way is told once a second, on the tick a whole second after its last position. */
const POSITION_EVERY_MS = 1000;
/** Removes a fare question's own fields from a ride. */
const NO_FARE_QUESTION = {
  previousFare: undefined,
  previousFareBreakdown: undefined,
  fareAnswerBy: undefined,
};
/** The ride record keeps a position every few seconds, enough for reloads. */
const STORE_LOCATION_EVERY_MS = 5000;

/** Trips in the order their steps fall due. */
class DueTrips {
  private readonly heap = new MinHeap();
  private readonly trips: Trip[] = [];

  push(trip: Trip): void {
    this.heap.push(this.trips.length, trip.dueAt);
    this.trips.push(trip);
  }

  pop(): Trip | undefined {
    const next = this.heap.pop();
    return next && this.trips[next.item];
  }
}

/**
 * What one tick works through: the steps due by `now`, and the rides that wait for a driver. A
 * trip takes at most one step per tick: a step that falls due behind it waits for the next tick.
 */
class Tick {
  readonly due = new DueTrips();
  /** Rides whose driver search is due and found no one, the longest waiting first. */
  readonly waiting: Trip[] = [];
  private free: FreeDrivers | null = null;

  constructor(
    readonly now: number,
    private readonly lookUpFreeDrivers: () => FreeDrivers,
  ) {}

  /** Looked up once, when the tick first needs a driver or frees one. */
  freeDrivers(): FreeDrivers {
    this.free ??= this.lookUpFreeDrivers();
    return this.free;
  }
}

/**
 * Moves booked rides through their statuses on its own clock (`ctx.now()`), compressed by the
 * speed setting. Each step is due a set time after the step before it actually happened: a ride
 * that waited for a driver starts its time in `assigned` when it gets one. A coarse tick (or a
 * test that jumps the clock) still passes through every status in order and at its own time.
 *
 * The trips live in memory with their rides, kept current from every `ride:update`, and in the
 * database, which a tick writes in one transaction. The clock stops while the server is down:
 * after a restart every trip goes on from where it stood.
 */
export class FleetSimulator {
  policy: FleetPolicy = defaultPolicy;
  private readonly replies: DriverReplies;
  private readonly drives = new DrivePlanner();
  /** Ride id → the status that the fleet keeps it in until released. */
  private readonly holds = new Map<string, string>();
  private trips = new Map<string, Trip>();
  private roster: Driver[] = [];
  /** When the last tick ran: a step that fell due before that is taken no earlier than then. */
  private since = 0;
  private longestTickMs = 0;
  /** Set while the fleet writes: the `ride:update`s of its own writes are no news to it. */
  private writing = false;
  /** Set when a tick failed: the time until one succeeds again is lost to every trip. */
  private stalled = false;

  constructor(private readonly ctx: ServerContext) {
    this.replies = new DriverReplies(
      ctx,
      () => this.policy,
      (rideId) => this.trips.get(rideId)?.ride ?? getStoredRide(ctx, rideId)?.ride,
    );
  }

  /** Picks up where the fleet stood, then starts the ticker and the chat answers; returns their stop. */
  start(): () => void {
    this.resume();
    const onRideUpdate = (ride: RideRecord) => this.noticeRide(ride);
    const onMessage = ({
      rideId,
      message,
    }: {
      rideId: string;
      message: { id: string; senderRole: string };
    }) => {
      if (message.senderRole === 'rider') this.replies.noticeRiderMessage(rideId, message.id);
    };
    this.ctx.events.on('ride:update', onRideUpdate);
    this.ctx.events.on('ride:message', onMessage);
    // The log of the tick's writes is copied into the database file once its events are out and
    // the requests that waited on the tick have run, rather than inside a commit that riders wait on.
    const checkpoints = checkpointOnCall(this.ctx.db);
    const checkpoint = () => {
      try {
        checkpoints.checkpoint();
      } catch {
        // The log stays and the next tick copies it; a disk that refuses writes stalls the ticks, which say so.
      }
    };
    let ticks = 0;
    const stopTicking = tickOnPeriods(FLEET_TICK_MS, () => {
      this.tickSafely();
      ticks += 1;
      if (ticks % CHECKPOINT_EVERY_TICKS === 0) setImmediate(checkpoint);
    });
    return () => {
      stopTicking();
      checkpoints.release();
      this.drives.stop();
      this.ctx.events.off('ride:update', onRideUpdate);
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

  /** The longest tick since the last call, in milliseconds. */
  takeLongestTick(): number {
    const longest = this.longestTickMs;
    this.longestTickMs = 0;
    return longest;
  }

  tick(): void {
    const started = performance.now();
    const now = this.ctx.now();
    try {
      if (this.stalled) this.resumeAfterStall(now);
      // What is due now goes out first, once its own transaction has committed: the steps and the
      // drivers' answers.
      this.atomically(() => {
        const tick = new Tick(now, () => this.lookUpFreeDrivers());
        for (const trip of this.trips.values()) if (trip.dueAt <= now) tick.due.push(trip);
        this.openDispatch(tick);
        for (let trip = tick.due.pop(); trip; trip = tick.due.pop()) this.step(trip, tick);
        this.replies.sendDue(now);
        saveFleetClock(this.ctx, now);
      });
      this.since = now;
      // Then the drivers' positions, where one is one of many, with the few that the rides keep:
      // told once they are stored, so a tick whose writes fail moves no driver on the map.
      this.atomically(() => this.storePositions(this.reportPositions(now), now));
    } catch (error) {
      this.stalled = true;
      throw error;
    }
    this.stalled = false;
    this.longestTickMs = Math.max(this.longestTickMs, performance.now() - started);
  }

  /** When the driver reaches the pickup, in real time; null while the driver is not on the way. */
  driveEndsAt(rideId: string): number | null {
    const trip = this.trips.get(rideId);
    return trip?.status === 'en_route' && trip.ride.status === 'en_route' ? trip.dueAt : null;
  }

  /** When the ride's trip reaches the drop-off, in real time; null while it is not on its way there. */
  tripEndsAt(rideId: string): number | null {
    const trip = this.trips.get(rideId);
    return trip?.status === 'in_progress' && trip.ride.status === 'in_progress' ? trip.dueAt : null;
  }

  /**
   * What a ride drops along with a fare change that still awaits the rider's answer: the question
   * itself, and the proposed fare for the one from before. Nothing when no change waits.
   */
  fareBeforePendingChange(rideId: string): Partial<RideRecord> {
    const trip = this.trips.get(rideId);
    if (trip?.fareBeforeChange == null) return NO_FARE_QUESTION;
    return {
      ...NO_FARE_QUESTION,
      lockedFare: trip.fareBeforeChange,
      lockedFareBreakdown: trip.breakdownBeforeChange ?? undefined,
    };
  }

  /**
   * The rider's answer to a changed fare: approval locks the new fare, a decline restores the
   * fare from before the change. Either way the ride goes back to waiting for its driver to set off.
   */
  answerFareChange(rideId: string, approved: boolean): RideRecord {
    return this.atomically(() => this.settleFareChange(rideId, approved, this.ctx.now()));
  }

  private tickSafely(): void {
    const wasStalled = this.stalled;
    try {
      this.tick();
      if (wasStalled) console.error('Fleet simulator: ticking again; the trips go on from where they stood');
    } catch (error) {
      // Told once per stall, not on every tick of it.
      if (!wasStalled)
        console.error('Fleet simulator: a tick failed; the fleet stands still until one succeeds:', error);
    }
  }

  /** Runs `work` in one transaction; if it fails, the trips in memory go back to what is stored. */
  private atomically<T>(work: () => T): T {
    const nested = this.writing;
    this.writing = true;
    try {
      return inTransaction(this.ctx, work);
    } catch (error) {
      if (!nested) this.load();
      throw error;
    } finally {
      this.writing = nested;
    }
  }

  /**
   * After failed ticks, as after a restart: the trips stood still since the last tick that
   * succeeded, so that time is added to every trip rather than paid back as a burst of steps.
   */
  private resumeAfterStall(now: number): void {
    const lostMs = now - this.since;
    inTransaction(this.ctx, () => {
      resumeTripsAfter(this.ctx, lostMs, now);
      this.replies.postpone(lostMs);
      saveFleetClock(this.ctx, now);
    });
    this.since = now;
    this.load();
    this.atomically(() => this.stampFareDeadlines());
  }

  /** Picks up the stored trips; the time since the fleet last ticked does not count. */
  private resume(): void {
    const now = this.ctx.now();
    inTransaction(this.ctx, () => {
      const clock = readFleetClock(this.ctx);
      if (clock && now > clock.tickedAt) {
        resumeTripsAfter(this.ctx, now - clock.tickedAt, now);
        this.replies.postpone(now - clock.tickedAt);
      }
      if (clock?.simSpeed !== this.ctx.config.simSpeed) retimeDispatch(this.ctx);
      saveFleetClock(this.ctx, now);
    });
    this.roster = fleetRoster(this.ctx, this.ctx.config.fleetDrivers);
    this.load();
    this.since = now;
    this.atomically(() => {
      this.settleQuestionsOnBoard(now);
      this.stampFareDeadlines();
    });
  }

  /**
   * Earlier versions asked for a fare change with the rider on board, where the rider could
   * cancel the ride for nothing. Such a question is settled at once: the old fare stays and the
   * ride goes on. (Only a ride that has been driven to has a drive.)
   */
  private settleQuestionsOnBoard(now: number): void {
    for (const trip of this.trips.values()) {
      if (trip.ride.status === 'awaiting_eta_approval' && trip.driveMinutes !== null) {
        this.settleFareChange(trip.rideId, false, now);
      }
    }
  }

  /** Writes on each waiting fare change when the office stops waiting: the rider's time to answer. */
  private stampFareDeadlines(): void {
    for (const trip of this.trips.values()) {
      if (trip.status !== 'awaiting_eta_approval' || trip.ride.status !== trip.status) continue;
      const fareAnswerBy = this.fareAnswerBy(trip.statusSince);
      if (trip.ride.fareAnswerBy !== fareAnswerBy) {
        trip.ride = updateRide(this.ctx, trip.rideId, { fareAnswerBy });
      }
    }
  }

  private fareAnswerBy(askedAt: number): string {
    return new Date(askedAt + realMs(this.ctx, RIDE_MINUTES.fareAnswerWait)).toISOString();
  }

  private load(): void {
    this.trips = new Map(
      loadTrips(this.ctx).map((trip) => {
        if (trip.ride.status === trip.status) trip.dueAt = this.dueAtOf(trip);
        if (trip.status === 'confirmed' || trip.status === 'assigned')
          this.drives.ahead(trip.rideId, trip.ride.pickup);
        return [trip.rideId, trip];
      }),
    );
  }

  /** A change of a ride by anyone else (a cancellation, say) reaches its trip. */
  private noticeRide(ride: RideRecord): void {
    const trip = this.writing ? undefined : this.trips.get(ride.id);
    if (!trip) return;
    trip.ride = ride;
    // Moved on: the next tick takes it up first.
    if (ride.status !== trip.status) trip.dueAt = -Infinity;
  }

  private lookUpFreeDrivers(): FreeDrivers {
    const busy = new Set<string>();
    for (const trip of this.trips.values()) if (trip.driverId) busy.add(trip.driverId);
    return new FreeDrivers(this.roster, busy);
  }

  private reportPositions(now: number): [Trip, LatLng][] {
    const at = new Date(now).toISOString();
    const positions: [Trip, LatLng][] = [];
    for (const trip of this.trips.values()) {
      const { drive, driverId, driveMinutes } = trip;
      if (trip.status !== 'en_route' || trip.ride.status !== 'en_route') continue;
      if (!drive || !driverId || !driveMinutes) continue;
      // Half a tick of slack, so that a tick that ran a little late does not push the next one on.
      if (trip.positionToldAt !== null && now - trip.positionToldAt < POSITION_EVERY_MS - FLEET_TICK_MS / 2)
        continue;
      trip.positionToldAt = now;
      const { lat, lng } = pointAlong(drive, (now - trip.statusSince) / realMs(this.ctx, driveMinutes));
      this.ctx.events.emit('driver:location', {
        riderId: trip.riderId,
        position: { rideId: trip.rideId, driverId, lat, lng, at },
      });
      positions.push([trip, { lat, lng }]);
    }
    return positions;
  }

  private storePositions(positions: [Trip, LatLng][], now: number): void {
    for (const [trip, driverLocation] of positions) {
      if (trip.locationStoredAt !== null && now - trip.locationStoredAt < STORE_LOCATION_EVERY_MS) continue;
      trip.ride = updateRide(this.ctx, trip.rideId, { driverLocation });
      trip.locationStoredAt = now;
      saveTrip(this.ctx, trip);
    }
  }

  private openDispatch(tick: Tick): void {
    for (const { riderId, ride, dueAt } of listRidesDueForDispatch(this.ctx, tick.now)) {
      const opened = updateRide(this.ctx, ride.id, { status: 'confirmed' });
      const since = Math.max(dueAt, this.since);
      const trip = newTrip(opened, riderId, since);
      this.trips.set(trip.rideId, trip);
      // The drive follows from the pickup alone, whoever drives it: planned while a driver is found.
      this.drives.ahead(trip.rideId, opened.pickup);
      this.begin(trip, opened, since, tick);
      this.tellStep(opened, dueAt);
    }
  }

  /** Takes the trip's due step, or its move by someone else. */
  private step(trip: Trip, tick: Tick): void {
    const { ride } = trip;
    if (ride.status !== trip.status) {
      // Moved by someone else: that status starts now.
      this.begin(trip, ride, tick.now, tick);
      return;
    }
    const at = Math.max(trip.dueAt, this.since);
    if (this.holds.get(ride.id) === ride.status) {
      // The step stays due at this very moment, so that a release goes on from here (and a
      // driver on the way waits at the pickup).
      trip.statusSince = tick.now - (trip.dueAt - trip.statusSince);
      trip.dueAt = tick.now;
      saveTrip(this.ctx, trip);
      return;
    }
    if (ride.status === 'confirmed') {
      const found = tick.freeDrivers().take(ride.category, seedOf(ride.id));
      if (found) this.assign(trip, found.driver, Math.max(at, found.since), tick);
      else tick.waiting.push(trip);
      return;
    }
    const due = trip.dueAt;
    const moved = this.completeStatus(trip, at, tick.now);
    // A question to the rider has its whole window from when the rider hears it, however late
    // the step that asks it is taken.
    this.begin(trip, moved, moved.status === 'awaiting_eta_approval' ? tick.now : at, tick);
    this.tellStep(moved, due);
  }

  private tellStep(ride: RideRecord, dueAt: number): void {
    this.ctx.events.emit('fleet:step', { rideId: ride.id, status: ride.status, dueAt });
  }

  /** The trip is in `ride`'s status from `since` on; or it is over, when that is not the fleet's. */
  private begin(trip: Trip, ride: RideRecord, since: number, tick: Tick): void {
    trip.ride = ride;
    trip.status = ride.status;
    trip.statusSince = since;
    if (!isFleetStatus(ride.status)) {
      this.end(trip, since, tick);
      return;
    }
    trip.dueAt = this.dueAtOf(trip);
    saveTrip(this.ctx, trip);
  }

  private end(trip: Trip, at: number, tick: Tick): void {
    // Looked up while the trip still holds its driver, who is then given back.
    const free = trip.driverId ? tick.freeDrivers() : null;
    deleteTrip(this.ctx, trip.rideId);
    this.trips.delete(trip.rideId);
    this.holds.delete(trip.rideId);
    this.drives.forget(trip.rideId);
    if (!free || !trip.driverId) return;
    free.give(trip.driverId, at);
    const next = tick.waiting.shift();
    if (!next) return;
    const found = free.take(next.ride.category, seedOf(next.rideId));
    if (found) this.assign(next, found.driver, Math.max(at, found.since), tick);
    else tick.waiting.unshift(next);
  }

  /** Dispatch: the ride's driver and its status are written together, in the tick's transaction. */
  private assign(trip: Trip, driver: Driver, at: number, tick: Tick): void {
    const assigned = updateRide(this.ctx, trip.rideId, {
      status: 'assigned',
      assignedDriver: assignedDriverOf(driver),
      driverId: driver.id,
    });
    trip.driverId = driver.id;
    this.begin(trip, assigned, at, tick);
    this.tellStep(assigned, at);
  }

  private dueAtOf(trip: Trip): number {
    return trip.statusSince + realMs(this.ctx, this.minutesIn(trip));
  }

  private minutesIn(trip: Trip): number {
    const { ride } = trip;
    switch (trip.status) {
      case 'confirmed':
        return RIDE_MINUTES.findDriver;
      case 'assigned':
        // A ride whose fare changes is asked half-way, before the driver sets off.
        return this.changesFare(trip) ? RIDE_MINUTES.prepareToLeave / 2 : RIDE_MINUTES.prepareToLeave;
      case 'en_route':
        return trip.driveMinutes ?? 0;
      case 'arrived':
        return RIDE_MINUTES.boarding;
      case 'in_progress':
        return tripMinutes(ride);
      case 'awaiting_eta_approval':
        return RIDE_MINUTES.fareAnswerWait;
      default:
        return Infinity;
    }
  }

  private changesFare(trip: Trip): boolean {
    return (
      trip.etaAsked || (this.policy.asksFareApproval(trip.rideId) && proposeFareChange(trip.ride) !== null)
    );
  }

  /**
   * The step out of the trip's status after dispatch, due at `at` and taken in the tick at `now`:
   * the ride as it then is.
   */
  private completeStatus(trip: Trip, at: number, now: number): RideRecord {
    const { ride } = trip;
    switch (ride.status) {
      case 'assigned': {
        const change =
          !trip.etaAsked && this.policy.asksFareApproval(ride.id) ? proposeFareChange(ride) : null;
        if (change) return this.askFareChange(trip, change, now);
        const plan = this.drives.take(ride.id, ride.pickup);
        trip.drive = plan ? measureLine(plan.route) : null;
        trip.driveMinutes = plan?.minutes ?? 0;
        trip.locationStoredAt = at;
        saveDrive(this.ctx, trip);
        return updateRide(this.ctx, ride.id, {
          status: 'en_route',
          driverLocation: plan?.route[0],
          ...(this.policy.postsNotice(ride.id) ? { riderNotice: DELAY_NOTICE } : {}),
        });
      }
      case 'en_route':
        return updateRide(this.ctx, ride.id, {
          status: 'arrived',
          driverLocation: undefined,
          ...(ride.riderNotice === DELAY_NOTICE ? { riderNotice: undefined } : {}),
        });
      case 'arrived':
        return updateRide(this.ctx, ride.id, { status: 'in_progress' });
      case 'in_progress':
        return updateRide(this.ctx, ride.id, { status: 'completed' });
      case 'awaiting_eta_approval':
        // No answer in time: the ride goes on at the fare the rider agreed to.
        return this.settleFareChange(ride.id, false, at);
      default:
        throw new Error(`The fleet has no step out of ${ride.status}`);
    }
  }

  /**
   * Asks the rider, once, to agree to a fare for the time traffic now takes: the ride carries the
   * proposed fare, the fare agreed so far with its breakdown, and when the office stops waiting.
   */
  private askFareChange(trip: Trip, change: FareChange, at: number): RideRecord {
    trip.etaAsked = true;
    trip.fareBeforeChange = change.previousFare;
    trip.breakdownBeforeChange = trip.ride.lockedFareBreakdown ?? null;
    return updateRide(this.ctx, trip.rideId, {
      status: 'awaiting_eta_approval',
      lockedFare: change.lockedFare,
      lockedFareBreakdown: change.lockedFareBreakdown,
      previousFare: change.previousFare,
      previousFareBreakdown: trip.ride.lockedFareBreakdown,
      fareAnswerBy: this.fareAnswerBy(at),
    });
  }

  /**
   * The answer to a changed fare, the rider's or the office's own after waiting, given at `at`.
   * The ride goes back to where it was asked: waiting for its driver to set off, or, for a
   * question an earlier version asked on the way, the ride in progress.
   */
  private settleFareChange(rideId: string, approved: boolean, at: number): RideRecord {
    const trip = this.trips.get(rideId);
    const status = trip?.driveMinutes != null ? 'in_progress' : 'assigned';
    // Approved, only the question goes; declined, the proposed fare goes with it.
    const fare = approved ? NO_FARE_QUESTION : this.fareBeforePendingChange(rideId);
    const ride = updateRide(this.ctx, rideId, { status, ...fare });
    if (trip) {
      trip.ride = ride;
      trip.status = ride.status;
      trip.statusSince = at;
      trip.fareBeforeChange = null;
      trip.breakdownBeforeChange = null;
      trip.dueAt = this.dueAtOf(trip);
      saveTrip(this.ctx, trip);
    }
    return ride;
  }
}
