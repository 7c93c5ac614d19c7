import { EventEmitter } from 'node:events';

import type { DriverPosition } from '../contract/realtime';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Mailer } from './mail/mail';
import type { ChatMessage } from './messages/chatMessage';
import type { RideRecord } from './rides/rideRecord';

/** Events that the realtime layer forwards to rooms. */
export interface ServerEvents {
  'ride:update': [ride: RideRecord];
  /** `riderId` is whose ride it is, for the driver's room of that rider; it is not sent on. */
  'driver:location': [payload: { riderId: string; position: DriverPosition }];
  'ride:message': [payload: { rideId: string; message: ChatMessage }];
  /** A session (token family) was signed out or revoked. */
  'session:revoked': [familyId: string];
  /** The rider stopped sharing the ride: its link and the connections it let in end. */
  'share:ended': [rideId: string];
  /**
   * The fleet moved a ride on to `status`; `dueAt` is when that step was due. For observers
   * (the load benchmark measures lateness by it); never sent to clients.
   */
  'fleet:step': [step: { rideId: string; status: string; dueAt: number }];
}

export class ServerEventBus extends EventEmitter<ServerEvents> {
  private held: (() => void)[] | null = null;

  override emit<K extends keyof ServerEvents>(event: K, ...args: ServerEvents[K]): boolean {
    const held = this.held;
    if (!held) return super.emit<K>(event, ...(args as never));
    held.push(() => super.emit<K>(event, ...(args as never)));
    return this.listenerCount(event) > 0;
  }

  /**
   * Runs `work` holding back the events it emits: they go out once it returns, and never if it
   * throws. By then its work is done (its transaction committed), so a listener that fails is
   * logged and neither keeps the other events from going out nor makes the work look failed.
   */
  holdDuring<T>(work: () => T): T {
    if (this.held) return work();
    const held: (() => void)[] = [];
    this.held = held;
    let result: T;
    try {
      result = work();
    } finally {
      this.held = null;
    }
    for (const send of held) {
      try {
        send();
      } catch (error) {
        console.error('A listener failed on an event of work already done:', error);
      }
    }
    return result;
  }
}

export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** Milliseconds since the epoch; tests may replace it. */
  now(): number;
  events: ServerEventBus;
  /** Every mail leaves through this one. */
  mailer: Mailer;
}

/**
 * Runs `work` as one database transaction whose events are told only once it has committed, so
 * that no client hears of a change that a failure then undoes.
 */
export function inTransaction<T>(ctx: ServerContext, work: () => T): T {
  return ctx.events.holdDuring(() => ctx.db.transaction(work)());
}
