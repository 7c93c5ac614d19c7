import type { Driver } from './drivers';

interface FreeDriver {
  driver: Driver;
  /** Real time from which the driver is free; -Infinity for one who was free before. */
  since: number;
}

/** The drivers of the fleet who are on no trip, in the fleet's order. */
export class FreeDrivers {
  private readonly order: Map<string, number>;
  private readonly free: FreeDriver[];

  constructor(
    private readonly roster: readonly Driver[],
    busyDriverIds: ReadonlySet<string>,
  ) {
    this.order = new Map(roster.map((driver, i) => [driver.id, i]));
    this.free = roster
      .filter((driver) => !busyDriverIds.has(driver.id))
      .map((driver) => ({ driver, since: -Infinity }));
  }

  /** One of the ride's category when one is free, else any; the seed spreads rides over them. */
  take(category: unknown, seed: number): FreeDriver | undefined {
    if (this.free.length === 0) return undefined;
    const sameCategory = this.free.filter((entry) => entry.driver.category === category);
    const pool = sameCategory.length > 0 ? sameCategory : this.free;
    const taken = pool[seed % pool.length];
    this.free.splice(this.free.indexOf(taken), 1);
    return taken;
  }

  /** A driver whose trip ended at `since`; a driver who is no longer in the fleet goes home. */
  give(driverId: string, since: number): void {
    const place = this.order.get(driverId);
    if (place === undefined) return;
    const at = this.free.findIndex((entry) => this.order.get(entry.driver.id)! > place);
    this.free.splice(at === -1 ? this.free.length : at, 0, { driver: this.roster[place], since });
  }
}
