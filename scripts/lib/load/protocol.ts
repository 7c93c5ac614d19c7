// What the load benchmark's processes tell each other over their IPC channels.
import type { RidePlaceRecord } from '../../../server/places/types';

export interface BackendSettings {
  databasePath: string;
  simSpeed: number;
  fleetDrivers: number;
}

export type BackendReport =
  | { kind: 'listening'; port: number }
  | {
      kind: 'stats';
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
  /** Each rider's e-mail and when (epoch ms) it opens the app. */
  riders: { email: string; startAt: number }[];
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
}
