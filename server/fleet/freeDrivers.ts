import type { Driver } from './drivers';

interface FreeDriver {
  driver: Driver;
  /** Real time from which the driver is free; -Infinity for one who was free before. */
  since: number;
  /** The driver's place in the fleet's order. */
  place: number;
}

/** The drivers of the fleet who are on no trip, in the fleet's order, kept by category. */
export class FreeDrivers {
  private readonly order: Map<string, number>;
  private readonly byCategory = new Map<string, FreeDriver[]>();
  private count = 0;

  constructor(
    private readonly roster: readonly Driver[],
    busyDriverIds: ReadonlySet<string>,
  ) {
    this.order = new Map(roster.map((driver, i) => [driver.id, i]));
    roster.forEach((driver, place) => {
      if (busyDriverIds.has(driver.id)) return;
      this.categoryOf(driver).push({ driver, since: -Infinity, place });
      this.count += 1;
    });
  }

  /** One of the ride's category when one is free, else any; the seed spreads rides over them. */
  take(category: unknown, seed: number): FreeDriver | undefined {
    if (this.count === 0) return undefined;
    const sameCategory = typeof category === 'string' ? this.byCategory.get(category) : undefined;
    const pool = sameCategory?.length ? sameCategory : this.allInOrder();
    const taken = pool[seed % pool.length];
    const own = this.categoryOf(taken.driver);
    own.splice(own.indexOf(taken), 1);
    this.count -= 1;
    return taken;
  }

  /** A driver whose trip ended at `since`; a driver who is no longer in the fleet goes home. */
  give(driverId: string, since: number): void {
    const place = this.order.get(driverId);
    if (place === undefined) return;
    const driver = this.roster[place];
    const own = this.categoryOf(driver);
    // After the free drivers before it in the fleet's order.
    let at = 0;
    for (let end = own.length; at < end; ) {
      const middle = (at + end) >> 1;
      if (own[middle].place > place) end = middle;
      else at = middle + 1;
    }
    own.splice(at, 0, { driver, since, place });
    this.count += 1;
  }

  private categoryOf(driver: Driver): FreeDriver[] {
    let drivers = this.byCategory.get(driver.category);
    if (!drivers) {
      drivers = [];
      this.byCategory.set(driver.category, drivers);
    }
    return drivers;
  }

  /** Every free driver in the fleet's order, for a ride whose category has none free. */
  private allInOrder(): FreeDriver[] {
    return [...this.byCategory.values()].flat().sort((a, b) => a.place - b.place);
  }
}
