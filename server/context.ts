import { EventEmitter } from 'node:events';

import type { ServerConfig } from './config';
import type { Db } from './db';
import type { ChatMessage } from './messages/store';
import type { RideRecord } from './rides/store';

/** Events that the realtime layer forwards to rooms. */
export interface ServerEvents {
  'ride:update': [ride: RideRecord];
  'driver:location': [payload: { rideId: string; driverId: string; lat: number; lng: number; at: string }];
  'ride:message': [payload: { rideId: string; message: ChatMessage }];
  /** A session (token family) was signed out or revoked. */
  'session:revoked': [familyId: string];
}

export class ServerEventBus extends EventEmitter<ServerEvents> {}

export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** Milliseconds since the epoch; tests may replace it. */
  now(): number;
  events: ServerEventBus;
}
