// A completed ride with its fare, driver and tip, for the receipt (of the `tools` rider unless
// another is named).
import { applyTolls, calculateFare } from '../src/rules';
import type { ServerContext } from '../server/context';
import { createRide, updateRide } from '../server/rides/store';
import { E2E_ACCOUNTS, type E2eAccount } from './accounts';

const HOUR_MS = 3_600_000;

export const RECEIPT_SEED = {
  pickup: 'Grand Central Terminal, New York, NY 10017',
  dropoff: 'LaGuardia Terminal B, Queens, NY 11371',
  driver: 'Elena Petrova',
  tipAmount: 12,
};

export function seedReceiptRide(ctx: ServerContext, account: E2eAccount = E2E_ACCOUNTS.tools): void {
  const rider = ctx.db.prepare('SELECT id FROM riders WHERE email = ?').get(account.email) as
    { id: string } | undefined;
  if (!rider) throw new Error(`The rider ${account.email} is missing`);
  const fare = applyTolls(calculateFare('lux', { distanceMiles: 9.8, durationMinutes: 31 }), [
    { id: 'rfk', name: 'RFK Bridge', amount: 11.19 },
  ]);
  const ride = createRide(ctx, rider.id, {
    status: 'scheduled',
    scheduledAt: new Date(ctx.now() - 5 * HOUR_MS).toISOString(),
    pickup: { formatted: RECEIPT_SEED.pickup, lat: 40.7527, lng: -73.9772 },
    dropoff: { formatted: RECEIPT_SEED.dropoff, lat: 40.7735, lng: -73.8712 },
    tripType: 'point_to_point',
    category: 'lux',
    lockedFare: fare.total,
    lockedFareBreakdown: fare,
  });
  updateRide(ctx, ride.id, {
    status: 'completed',
    tipAmount: RECEIPT_SEED.tipAmount,
    assignedDriver: {
      name: RECEIPT_SEED.driver,
      carBrand: 'BMW',
      carModel: '5 Series',
      carColor: 'Black',
      licensePlate: 'T720391C',
      rating: 4.87,
    },
  });
}
