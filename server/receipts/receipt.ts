import { formatFareReceiptLines, formatUSD, round2 } from '../../src/rules';
import { readRide, assignedDriverOf } from '../../src/rides/readRide';
import { readRideRating } from '../../src/rides/feedback';
import { SERVICE_NAME, type Receipt } from '../../src/rides/receipt';
import { isRenderableFareBreakdown } from '../../src/shell/money';
import { HttpError } from '../http';
import type { RideRecord } from '../rides/store';

function placeText(place: unknown): string {
  const formatted = (place as { formatted?: unknown } | null | undefined)?.formatted;
  return typeof formatted === 'string' ? formatted : '';
}

/** "Black Cadillac Escalade · T123456C", from what the record has of the car. */
function vehicleText(driver: NonNullable<ReturnType<typeof assignedDriverOf>>): string {
  const car = [driver.carColor, driver.carBrand, driver.carModel].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  const plate = typeof driver.licensePlate === 'string' ? driver.licensePlate : '';
  return [car.join(' '), plate].filter((part) => part !== '').join(' · ');
}

/**
 * The receipt of a completed ride: the fare's receipt lines with the locked fare as the trip's
 * total and the tip, closed by the amount paid also when there was no tip.
 */
export function receiptOf(record: RideRecord): Receipt {
  const ride = readRide(record);
  if (!ride || ride.status !== 'completed') {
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
  if (tipAmount === 0) lines.push(`Amount paid: ${formatUSD(amountPaid)}`);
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
