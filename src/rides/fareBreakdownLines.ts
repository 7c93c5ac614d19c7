import type { FareBreakdown } from '../rules/fares';
import { isRecord } from '../rules/json';
import { formatUSD } from '../rules/money';

/** The amounts a receipt shows; a missing amount counts as 0. */
export type ReceiptAmounts = {
  base: number;
  mileage: number;
  time: number;
  hourly: number;
  subtotal: number;
  fees: number;
  tollTotal: number;
  distance: number;
  duration: number;
  total: number;
};

function amount(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** `totalOverride` is the ride's locked price, which wins over the breakdown's own total. */
export function receiptAmounts(breakdown: FareBreakdown, totalOverride?: number | null): ReceiptAmounts {
  const charges: unknown = breakdown.charges;
  const fees = isRecord(charges) ? charges.totalCharges : 0;
  return {
    base: amount(breakdown.baseFare),
    mileage: amount(breakdown.mileageCharge),
    time: amount(breakdown.timeCharge),
    hourly: amount(breakdown.hourlyCharge),
    subtotal: amount(breakdown.subtotal),
    fees: amount(fees),
    tollTotal: amount(breakdown.tollTotal),
    distance: amount(breakdown.distanceMiles),
    duration: amount(breakdown.durationMinutes),
    total: amount(totalOverride ?? breakdown.total),
  };
}

/** "$15.00 base + $5.80 mi + $12.00 min + $10.37 fees = $43.17"; the tip is never part of it. */
export function chargeCalculationLine(amounts: ReceiptAmounts): string {
  const pieces = [`$${formatUSD(amounts.base)} base`];
  if (amounts.mileage > 0) pieces.push(`$${formatUSD(amounts.mileage)} mi`);
  if (amounts.time > 0) pieces.push(`$${formatUSD(amounts.time)} min`);
  if (amounts.hourly > 0) pieces.push(`$${formatUSD(amounts.hourly)} hr`);
  pieces.push(`$${formatUSD(amounts.fees)} fees`);
  if (amounts.tollTotal > 0) pieces.push(`$${formatUSD(amounts.tollTotal)} tolls`);
  return `${pieces.join(' + ')} = $${formatUSD(amounts.total)}`;
}
