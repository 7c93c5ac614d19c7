// What the load benchmark's processes tell each other over their IPC channels.
import type { RidePlaceRecord } from '../../../server/places/types';

export interface BackendSettings {
  databasePath: string;
  simSpeed: number;
  fleetDrivers: number;
}

/** A step the fleet took: the ride, its new status, and when the step was due (epoch ms). */
export type FleetStep = [rideId: string, status: string, dueAt: number];

export type BackendReport =
  | { kind: 'listening'; port: number }
  | {
      kind: 'stats';
      steps: FleetStep[];
      longestTickMs: number;
      /** CPU time of the backend since `measure`, against the wall time. */
      cpuMs: number;
      wallMs: number;
      peakRssBytes: number;
      peakHeapBytes: number;
    };

export type BackendCommand = { kind: 'measure' } | { kind: 'stats' } | { kind: 'stop' };

export interface RiderPlan {
  base: string;
  password: string;
  /**
   * `follow`: each rider signs in, books one ride and follows it. `all-riding`: each rider, signed
   * in already, books again as soon as its ride is over, and quotes trips now and then meanwhile.
   */
  mode: 'follow' | 'all-riding';
  /**
   * Each rider's e-mail (or, when all riding, its access token), when (epoch ms) it opens the app,
   * and the loopback address it signs in from.
   */
  riders: { email: string; accessToken?: string; startAt: number; address: string }[];
  /** When every rider stops polling and closes its connection. */
  endAt: number;
  places: RidePlaceRecord[];
}

export interface RiderSamples {
  login: number[];
  quote: number[];
  book: number[];
  getRide: number[];
  getRides: number[];
  fanOut: number[];
  positionAge: number[];
  errors: number;
  /** The first few failures, to say what went wrong. */
  failures: string[];
  /** How late this process's own timers ran at the 99th percentile: the floor of what it can measure. */
  loopDelayP99Ms: number;
  /** When all riding: per rider, each ride:update of its rides as [ride, status, arrival], and when it joined each ride. */
  followed: {
    arrivals: [rideId: string, status: string, arrivedAt: number][];
    joinedAt: Record<string, number>;
  }[];
}
