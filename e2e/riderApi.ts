import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const MINUTE_MS = 60_000;

export type RideState = { id: string; status: string; lockedFare: number; pickup: { formatted: string } };

export type Booking = {
  /** Minutes from now to the pickup; matching opens 15 minutes before it. */
  minutesAhead: number;
  pickup: string;
  dropoff: string;
};

/** The ride calls of the signed-in rider, made beside the app with the token that it stored. */
export async function riderApi(page: Page) {
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  const headers = { Authorization: `Bearer ${token}` };

  async function place(address: string): Promise<unknown> {
    const answer = await page.request.post('/api/geocode', { headers, data: { address } });
    expect(answer.ok(), `geocode ${address}: ${await answer.text()}`).toBe(true);
    return answer.json();
  }

  async function ride(id: string): Promise<RideState> {
    const answer = await page.request.get(`/api/rides/${id}`, { headers });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as RideState;
  }

  /** The rider's rides in the server's order. */
  async function rides(): Promise<RideState[]> {
    const answer = await page.request.get('/api/rides', { headers });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as RideState[];
  }

  async function cancel(id: string): Promise<void> {
    await page.request.post(`/api/rides/${id}/cancel`, { headers });
  }

  return {
    /** A point-to-point Lux ride. */
    async book({ minutesAhead, pickup, dropoff }: Booking): Promise<RideState> {
      const answer = await page.request.post('/api/rides/book', {
        headers,
        data: {
          tripType: 'point_to_point',
          category: 'lux',
          pickup: await place(pickup),
          dropoff: await place(dropoff),
          scheduledAt: new Date(Date.now() + minutesAhead * MINUTE_MS).toISOString(),
        },
      });
      expect(answer.ok(), await answer.text()).toBe(true);
      return ((await answer.json()) as { ride: RideState }).ride;
    },

    ride,

    rides,

    async status(id: string): Promise<string> {
      return (await ride(id)).status;
    },

    /**
     * Keeps the ride in `status` once the fleet gets it there (null lets it go on). The fast
     * fleet passes some statuses within seconds; a test that looks at one holds it first.
     */
    async hold(id: string, status: string | null): Promise<void> {
      const answer = await page.request.post(`/api/dev/rides/${id}/hold`, { headers, data: { status } });
      expect(answer.status(), await answer.text()).toBe(204);
    },

    cancel,

    /** Ends the ride: cancelled if it still may be, else it runs to its end. */
    async finish(id: string): Promise<void> {
      await cancel(id);
      await expect
        .poll(async () => (await ride(id)).status, { timeout: 60_000 })
        .toMatch(/^(cancelled|completed)$/);
    },

    /** Cancels what earlier tests left open, so that each test sees only its own ride. */
    async cancelOpenRides(): Promise<void> {
      const open = (await rides()).filter(
        (listedRide) => !['completed', 'cancelled'].includes(listedRide.status),
      );
      for (const openRide of open) await cancel(openRide.id);
    },

    /** The rider's realtime connections that the server holds open; other riders' do not count. */
    async openConnections(): Promise<number> {
      const answer = await page.request.get('/api/dev/realtime', { headers });
      return ((await answer.json()) as { riderConnections: number }).riderConnections;
    },
  };
}
