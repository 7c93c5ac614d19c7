import type { FareBreakdown } from './fares';
import { isRecord } from './json';

// From 1e21 on toFixed switches to exponent notation; such doubles are whole numbers.
const EXPONENT_NOTATION_FROM = 1e21;

/**
 * Plain fixed-decimal text without a currency sign; callers put "$" in front. Anything that is
 * not a finite number shows as 0. Ties go away from zero on the exact double, so 1.005 gives 1.00.
 */
export function formatUSD(value: unknown, digits = 2): string {
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (Math.abs(amount) >= EXPONENT_NOTATION_FROM) {
    return BigInt(amount).toString() + (digits > 0 ? `.${'0'.repeat(digits)}` : '');
  }
  return amount.toFixed(digits);
}

const NUMERIC_FARE_FIELDS = [
  'baseFare',
  'mileageCharge',
  'timeCharge',
  'subtotal',
  'total',
  'distanceMiles',
  'durationMinutes',
] as const;

/** The shape test a fare breakdown from the server must pass before a screen shows it. */
export function isRenderableFareBreakdown(value: unknown): value is FareBreakdown {
  return (
    isRecord(value) &&
    NUMERIC_FARE_FIELDS.every((field) => typeof value[field] === 'number') &&
    isRecord(value.charges)
  );
}
