/*
 * Checks formatUSD against fixed rows and against exactDecimal, a second calculation in whole
 * BigInt arithmetic that shares no rounding with toFixed. The fare shape test then gets computed
 * fares and copies of one with a field spoiled or removed.
 */
import * as fc from 'fast-check';

import { calculateFare, calculateHourlyFare } from './fares';
import { formatUSD, isRenderableFareBreakdown } from './money';

/** The exact decimal value of a double, rounded to `digits` places with ties away from zero. */
function exactDecimal(value: number, digits: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  // A double holds a sign bit, 11 exponent bits and 52 fraction bits.
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal doubles have an unstored leading 1 bit; at exponent 0 there is none, and the scale is
  // that of exponent 1.
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the bias 1023 plus the 52 fraction bits, so the size is mantissa times 2 to this
  // power.
  const exponent = Math.max(biasedExponent, 1) - 1075;
  const numerator = (exponent >= 0 ? mantissa << BigInt(exponent) : mantissa) * 10n ** BigInt(digits);
  const denominator = exponent >= 0 ? 1n : 1n << BigInt(-exponent);
  let scaled = numerator / denominator;
  // A remainder of half or more rounds up: 0.125 at two digits is 12.5, so 12 becomes 13.
  if (2n * (numerator % denominator) >= denominator) scaled += 1n;
  // Padding keeps a digit before the point: 13 becomes "013", then "0.13".
  const text = scaled.toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  const decimals = digits > 0 ? `.${text.slice(text.length - digits)}` : '';
  // Negative zero is not below 0 and gets no sign, as with toFixed.
  return `${value < 0 ? '-' : ''}${whole}${decimals}`;
}

describe('formatUSD', () => {
  it.each([
    [undefined, undefined, '0.00'],
    [null, undefined, '0.00'],
    ['12', undefined, '0.00'],
    [NaN, undefined, '0.00'],
    [Infinity, 1, '0.0'],
    [12.5, undefined, '12.50'],
    [1234.5, undefined, '1234.50'],
    [3.14159, 1, '3.1'],
    [0.125, undefined, '0.13'],
    [1.005, undefined, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0, undefined, '0.00'],
    [1e21, undefined, '1000000000000000000000.00'],
  ])('formats %p with %p digits as %p', (value, digits, text) => {
    expect(formatUSD(value, digits)).toBe(text);
  });

  it('agrees with the exact decimal value of any double', () => {
    // NaN and the infinities have no decimal value to compare with.
    const anyDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
    // Thousandths hit the ties of cents and tenths far more often than random doubles do.
    const thousandths = fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000);
    fc.assert(
      fc.property(fc.oneof(anyDouble, thousandths), fc.integer({ min: 0, max: 20 }), (value, digits) => {
        expect(formatUSD(value, digits)).toBe(exactDecimal(value, digits));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('isRenderableFareBreakdown', () => {
  const fare = calculateFare('lux', { distanceMiles: 10, durationMinutes: 30 });
  const { charges: _charges, ...withoutCharges } = fare;

  // NaN passes because only the type is checked; formatUSD prints it as 0.
  it.each([
    ['a computed fare', fare, true],
    ['an hourly fare', calculateHourlyFare('econom', 3), true],
    ['a fare read back from JSON', JSON.parse(JSON.stringify(fare)), true],
    ['a fare with NaN amounts', { ...fare, total: NaN }, true],
    ['a fare without charges', withoutCharges, false],
    ['a fare with null charges', { ...fare, charges: null }, false],
    ['a fare whose total is text', { ...fare, total: '85.69' }, false],
    ['a fare missing its distance', { ...fare, distanceMiles: undefined }, false],
    ['null', null, false],
    ['nothing', undefined, false],
    ['a number', 85.69, false],
  ])('accepts %s: %p', (_name, value, expected) => {
    expect(isRenderableFareBreakdown(value)).toBe(expected);
  });
});
