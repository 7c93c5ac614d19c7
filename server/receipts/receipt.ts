import {
  formatFareReceiptLines,
  formatDollars,
  isRenderableFareBreakdown,
  readRideRating,
  round2,
  SERVICE_NAME,
} from '../../src/rules';
import type { Receipt } from '../../contract/receipts';
import { HttpError } from '../http';
import { assignedDriverOf, type RecordedDriver } from '../rides/assignedDriver';
import type { RideRecord } from '../rides/rideRecord';

function placeText(place: unknown): string {
  const formatted = (place as { formatted?: unknown } | null | undefined)?.formatted;
  return typeof formatted === 'string' ? formatted : '';
}

/** "Black Cadillac Escalade · T123456C", from what the record has of the car. */
function vehicleText(driver: RecordedDriver): string {
  const car = [driver.carColor, driver.carBrand, driver.carModel].filter((part) => part !== '');
  return [car.join(' '), driver.licensePlate].filter((part) => part !== '').join(' · ');
}

/**
 * The receipt of a completed ride: the fare's receipt lines with the locked fare as the trip's
 * total and the tip, closed by the amount paid also when there was no tip.
 */
export function receiptOf(ride: RideRecord): Receipt {
  if (ride.status !== 'completed') {
    throw new HttpError(409, 'A receipt is ready once the ride is completed');
  }
  const breakdown = ride.lockedFareBreakdown;
  const total = ride.lockedFare;
  if (!isRenderableFareBreakdown(breakdown) || typeof total !== 'number' || !Number.isFinite(total)) {
    throw new HttpError(409, 'This ride has no fare to put on a receipt');
  }
  const tipAmount = typeof ride.tipAmount === 'number' && ride.tipAmount > 0 ? ride.tipAmount : 0;
  const amountPaid = round2(total + tipAmount);
  const lines = formatFareReceiptLines(breakdown, { totalOverride: total, tipAmount });
  if (tipAmount === 0) lines.push(`Amount paid: ${formatDollars(amountPaid)}`);
  const driver = assignedDriverOf(ride);
  return {
    rideId: ride.id,
    serviceName: SERVICE_NAME,
    rideDate: ride.scheduledAt,
    pickup: placeText(ride.pickup),
    dropoff: placeText(ride.dropoff),
    driver: driver ? { name: driver.name, vehicle: vehicleText(driver) } : null,
    rating: readRideRating(ride.rating),
    lines,
    total,
    tipAmount,
    amountPaid,
  };
}
