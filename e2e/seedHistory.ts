// Past rides of the `history` rider: finished ones for the History tab, and one under way that
// the tab must leave out.
import type { ServerContext } from '../server/context';
import { createRide, updateRide } from '../server/rides/store';
import { E2E_ACCOUNTS } from './accounts';

const HOUR_MS = 3_600_000;

type SeededRide = {
  status: 'completed' | 'cancelled' | 'assigned';
  hoursFromNow: number;
  pickup: string;
  dropoff: string;
  lockedFare: number;
};

export const HISTORY_SEED: readonly SeededRide[] = [
  {
    status: 'completed',
    hoursFromNow: -50,
    pickup: '350 5th Ave, New York, NY',
    dropoff: 'JFK Terminal 4, Queens, NY',
    lockedFare: 98.4,
  },
  {
    status: 'cancelled',
    hoursFromNow: -26,
    pickup: '11 Wall St, New York, NY',
    dropoff: '1 Grand Army Plaza, Brooklyn, NY',
    lockedFare: 61,
  },
  {
    status: 'assigned',
    hoursFromNow: 1,
    pickup: '30 Rockefeller Plaza, New York, NY',
    dropoff: 'LaGuardia Terminal B, Queens, NY',
    lockedFare: 74.25,
  },
  {
    status: 'completed',
    hoursFromNow: -3,
    pickup: '200 Central Park W, New York, NY',
    dropoff: '4 Pennsylvania Plaza, New York, NY',
    lockedFare: 42.1,
  },
];

function place(formatted: string) {
  return { formatted, lat: 40.75, lng: -73.98 };
}

export function seedHistory(ctx: ServerContext): void {
  const rider = ctx.db.prepare('SELECT id FROM riders WHERE email = ?').get(E2E_ACCOUNTS.history.email) as
    { id: string } | undefined;
  if (!rider) throw new Error('The history rider is missing');
  for (const seeded of HISTORY_SEED) {
    const ride = createRide(ctx, rider.id, {
      status: 'scheduled',
      scheduledAt: new Date(ctx.now() + seeded.hoursFromNow * HOUR_MS).toISOString(),
      pickup: place(seeded.pickup),
      dropoff: place(seeded.dropoff),
      tripType: 'point_to_point',
      category: 'econom',
      lockedFare: seeded.lockedFare,
    });
    updateRide(ctx, ride.id, { status: seeded.status });
  }
}
