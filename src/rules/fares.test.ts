import * as fc from 'fast-check';

import {
  applyTolls,
  calculateFare,
  calculateHourlyFare,
  calculateMultiStopFare,
  computeCharges,
  formatFareReceiptLines,
  formatDollars,
  round2,
  SERVICE_CATEGORIES,
  type ServiceCategoryKey,
  shouldKeepLockedFare,
  splitFarePayment,
  subtotalFromTotal,
  TOTAL_CHARGE_RATE,
  type TollCharge,
} from './fares';

const luxTenMiles = () => calculateFare('lux', { distanceMiles: 10, durationMinutes: 30 });
const rfk: TollCharge = { id: 'rfk', name: 'RFK Bridge', amount: 9 };
const lincoln: TollCharge = { id: 'lincoln_tunnel', name: 'Lincoln Tunnel', amount: 17 };
const categoryKeys = Object.keys(SERVICE_CATEGORIES) as ServiceCategoryKey[];

describe('round2', () => {
  it.each([
    [65.1 * 0.0225, 1.46], // a decimal half cent whose double lies below it
    [0.125, 0.13],
    [-0.125, -0.12], // halves go up, toward positive infinity
    [2.675, 2.68], // its double lies below 2.675, but × 100 gives exactly 267.5
  ])('round2(%p) is %p', (value, expected) => {
    expect(round2(value)).toBe(expected);
  });
});

describe('categories and charges', () => {
  it('offers the three categories in display order', () => {
    expect(categoryKeys).toEqual(['econom', 'lux', 'lux_suv']);
    expect(Object.values(SERVICE_CATEGORIES).map((category) => category.label)).toEqual([
      'Business Econom',
      'Lux Black',
      'Business SUV',
    ]);
  });

  it('sums the total charge rate in order', () => {
    expect(TOTAL_CHARGE_RATE).toBe(0.2 + 0.08875 + 0.0225 + 0.005);
  });

  it('keeps the field order of the charges', () => {
    expect(Object.keys(computeCharges(100))).toEqual([
      'serviceFee',
      'cityTax',
      'blackCarFund',
      'nycSurcharge',
      'govFee',
      'totalCharges',
    ]);
  });
});

describe('worked examples', () => {
  it.each([
    [
      'lux, 10 mi, 30 min',
      calculateFare('lux', { distanceMiles: 10, durationMinutes: 30 }),
      26.1,
      24,
      65.1,
      13.02,
      5.78,
      1.46,
      0.33,
      20.59,
      85.69,
    ],
    [
      'econom, 10 mi, 30 min',
      calculateFare('econom', { distanceMiles: 10, durationMinutes: 30 }),
      18.9,
      21,
      49.9,
      9.98,
      4.43,
      1.12,
      0.25,
      15.78,
      65.68,
    ],
    [
      'lux_suv, 10 mi, 30 min',
      calculateFare('lux_suv', { distanceMiles: 10, durationMinutes: 30 }),
      34.2,
      33,
      87.2,
      17.44,
      7.74,
      1.96,
      0.44,
      27.58,
      114.78,
    ],
    [
      'econom, hourly, 3 h',
      calculateHourlyFare('econom', 3),
      0,
      135,
      145,
      29,
      12.87,
      3.26,
      0.73,
      45.86,
      190.86,
    ],
    ['econom, hourly, 1 h', calculateHourlyFare('econom', 1), 0, 90, 100, 20, 8.88, 2.25, 0.5, 31.63, 131.63],
  ])(
    '%s',
    (
      _name,
      fare,
      mileage,
      timeOrHourly,
      subtotal,
      serviceFee,
      cityTax,
      blackCarFund,
      nycSurcharge,
      totalCharges,
      total,
    ) => {
      expect(fare.mileageCharge).toBe(mileage);
      expect(fare.hourlyCharge ?? fare.timeCharge).toBe(timeOrHourly);
      expect(fare.subtotal).toBe(subtotal);
      expect(fare.charges).toEqual({
        serviceFee,
        cityTax,
        blackCarFund,
        nycSurcharge,
        govFee: 0,
        totalCharges,
      });
      expect(fare.total).toBe(total);
    },
  );

  it('prints the nine receipt lines of the first example', () => {
    expect(formatFareReceiptLines(luxTenMiles())).toEqual([
      'Base fare: $15.00',
      'Distance (10.0 mi): $26.10',
      'Time (30 min): $24.00',
      'Subtotal: $65.10',
      'Service fee (20%): $13.02',
      'City tax (8.875%): $5.78',
      'Black Car Fund (2.25%): $1.46',
      'NYC surcharge (0.5%): $0.33',
      'Trip total: $85.69',
    ]);
  });
});

describe('calculateFare', () => {
  it('lists the fields in record order, without hourly or toll fields', () => {
    expect(Object.keys(luxTenMiles())).toEqual([
      'baseFare',
      'mileageCharge',
      'timeCharge',
      'subtotal',
      'charges',
      'total',
      'distanceMiles',
      'durationMinutes',
    ]);
  });

  it.each([
    [1, 0],
    [0.4, 0],
    [1.5, 1.45],
  ])('charges nothing for the first mile: %p mi costs %p', (distanceMiles, mileageCharge) => {
    expect(calculateFare('lux', { distanceMiles, durationMinutes: 0 }).mileageCharge).toBe(mileageCharge);
  });

  it.each([
    [45, 45, 36],
    [0, 0, 0],
    [null, 30, 24],
  ])('bills the traffic time %p when present', (durationInTrafficMinutes, billedMinutes, timeCharge) => {
    const fare = calculateFare('lux', { distanceMiles: 10, durationMinutes: 30, durationInTrafficMinutes });
    expect(fare.durationMinutes).toBe(billedMinutes);
    expect(fare.timeCharge).toBe(timeCharge);
  });

  it('rounds the subtotal once from the unrounded parts', () => {
    // Mileage 0.0145 and time 0.004 round to 0.01 and 0, yet together they lift 15 to 15.0185.
    const fare = calculateFare('lux', { distanceMiles: 1.005, durationMinutes: 0.005 });
    expect([fare.mileageCharge, fare.timeCharge, fare.subtotal]).toEqual([0.01, 0, 15.02]);
  });

  it('throws on a category it does not know, naming the key', () => {
    expect(() =>
      calculateFare('vip' as ServiceCategoryKey, { distanceMiles: 1, durationMinutes: 1 }),
    ).toThrow('Unknown service category: vip');
    expect(() => calculateHourlyFare('toString' as ServiceCategoryKey, 2)).toThrow('toString');
  });

  it('totals the subtotal plus charges for every category and non-negative metrics', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...categoryKeys),
        fc.double({ min: 0, max: 500, noNaN: true }),
        fc.double({ min: 0, max: 600, noNaN: true }),
        (category, distanceMiles, durationMinutes) => {
          const fare = calculateFare(category, { distanceMiles, durationMinutes });
          expect(fare.total).toBe(round2(fare.subtotal + fare.charges.totalCharges));
          expect(fare.charges).toEqual(computeCharges(fare.subtotal));
        },
      ),
    );
  });
});

describe('calculateHourlyFare', () => {
  it.each([
    [1, 120, 150],
    [2.5, 150, 187.5],
  ])('bills at least two hours: %p h reports %p min', (hours, durationMinutes, hourlyCharge) => {
    const fare = calculateHourlyFare('lux', hours);
    expect(fare).toMatchObject({
      durationMinutes,
      hourlyCharge,
      mileageCharge: 0,
      timeCharge: 0,
      distanceMiles: 0,
    });
  });

  it('places the hourly charge before the subtotal', () => {
    expect(Object.keys(calculateHourlyFare('lux', 3)).slice(3, 5)).toEqual(['hourlyCharge', 'subtotal']);
  });

  it('lets hours that are not a number through to the amounts', () => {
    expect(calculateHourlyFare('lux', NaN).total).toBeNaN();
  });

  it('prints an hourly line and no distance or time line', () => {
    const lines = formatFareReceiptLines(calculateHourlyFare('econom', 3));
    expect(lines.slice(0, 3)).toEqual(['Base fare: $10.00', 'Hourly: $135.00', 'Subtotal: $145.00']);
  });
});

describe('calculateMultiStopFare', () => {
  it('bills the summed legs, taking each leg’s traffic time when it has one', () => {
    const fare = calculateMultiStopFare('lux', [
      { distanceMiles: 4, durationMinutes: 10, durationInTrafficMinutes: 15 },
      { distanceMiles: 6, durationMinutes: 15 },
    ]);
    expect(fare).toEqual(calculateFare('lux', { distanceMiles: 10, durationMinutes: 30 }));
  });

  it('prices no legs as the base fare plus charges', () => {
    expect(calculateMultiStopFare('econom', []).total).toBe(round2(10 + computeCharges(10).totalCharges));
  });

  it('prices a leg with a missing or non-numeric field as NaN instead of crashing or concatenating', () => {
    const legs = [
      { distanceMiles: '5', durationMinutes: 10 },
      { distanceMiles: 3, durationMinutes: 10 },
    ] as unknown as Parameters<typeof calculateMultiStopFare>[1];
    expect(calculateMultiStopFare('lux', legs).total).toBeNaN();
    const missing = [{ durationMinutes: 10 }] as unknown as Parameters<typeof calculateMultiStopFare>[1];
    expect(calculateMultiStopFare('lux', missing).distanceMiles).toBeNaN();
  });
});

describe('applyTolls', () => {
  it('returns the very same fare for no tolls', () => {
    const fare = luxTenMiles();
    const result = applyTolls(fare, []);
    expect(result).toBe(fare);
    expect(result).not.toHaveProperty('tolls');
    expect(result).not.toHaveProperty('tollTotal');
  });

  it('adds the tolls to the total only', () => {
    const fare = luxTenMiles();
    const tolls = [rfk, lincoln];
    const result = applyTolls(fare, tolls);
    expect(result).toEqual({ ...fare, total: 111.69, tolls, tollTotal: 26 });
    expect(Object.keys(result).slice(-2)).toEqual(['tolls', 'tollTotal']);
    expect(fare).not.toHaveProperty('tolls');
  });

  it('never changes the charges or the subtotal', () => {
    const toll = fc.record({
      id: fc.string(),
      name: fc.string(),
      amount: fc.double({ min: 0, max: 100, noNaN: true }),
    });
    fc.assert(
      fc.property(
        fc.constantFrom(...categoryKeys),
        fc.double({ min: 0, max: 100, noNaN: true }),
        fc.array(toll),
        (category, miles, tolls) => {
          const fare = calculateFare(category, { distanceMiles: miles, durationMinutes: miles * 3 });
          const result = applyTolls(fare, tolls);
          expect(result.charges).toEqual(fare.charges);
          expect(result.subtotal).toBe(fare.subtotal);
        },
      ),
    );
  });

  it('turns a toll without a numeric amount into a NaN total', () => {
    const broken = { id: 'x', name: 'X' } as TollCharge;
    expect(applyTolls(luxTenMiles(), [rfk, broken]).tollTotal).toBeNaN();
  });
});

describe('splitFarePayment', () => {
  it('gives the driver the subtotal less the service fee', () => {
    expect(splitFarePayment(luxTenMiles())).toEqual({
      riderCharge: 85.69,
      subtotal: 65.1,
      companyNetFee: 13.02,
      cityTax: 5.78,
      blackCarFund: 1.46,
      nycSurcharge: 0.33,
      govFee: 0,
      driverNet: 52.08,
    });
  });

  it('passes the tolls on to the driver', () => {
    const split = splitFarePayment(applyTolls(luxTenMiles(), [rfk, lincoln]));
    expect(split.driverNet).toBe(78.08);
    expect(split.riderCharge).toBe(111.69);
  });
});

describe('subtotalFromTotal and shouldKeepLockedFare', () => {
  it('inverts the charge rates', () => {
    expect(subtotalFromTotal(131.63)).toBe(100);
  });

  it.each([
    [85.69, 90.69, true],
    [90.69, 85.69, true],
    [85.69, 90.7, false],
  ])('keeps %p against %p: %p', (locked, next, keep) => {
    expect(shouldKeepLockedFare(locked, next)).toBe(keep);
  });
});

describe('formatDollars', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [-5, '-$5.00'],
    [0.125, '$0.13'],
    [1234567.891, '$1,234,567.89'],
  ])('formats %p as %p', (amount, text) => {
    expect(formatDollars(amount)).toBe(text);
  });
});

describe('formatFareReceiptLines', () => {
  it('adds no tip lines for a tip of 0 or no tip', () => {
    const fare = luxTenMiles();
    expect(formatFareReceiptLines(fare, { tipAmount: 0 })).toEqual(formatFareReceiptLines(fare));
  });

  it('shows an overridden total, the tip and the amount paid last', () => {
    const lines = formatFareReceiptLines(luxTenMiles(), { totalOverride: 90, tipAmount: 10 });
    expect(lines.slice(-3)).toEqual([
      'Trip total: $90.00',
      'Tip (paid to driver): $10.00',
      'Amount paid: $100.00',
    ]);
  });

  it('lists each toll with an em dash before the total', () => {
    const lines = formatFareReceiptLines(applyTolls(luxTenMiles(), [rfk, lincoln]));
    expect(lines.slice(-3)).toEqual([
      'Toll — RFK Bridge: $9.00',
      'Toll — Lincoln Tunnel: $17.00',
      'Trip total: $111.69',
    ]);
  });

  it('leaves out the fee lines of a stored fare without charges', () => {
    const { charges: _charges, ...fare } = luxTenMiles();
    expect(formatFareReceiptLines(fare)).toEqual([
      'Base fare: $15.00',
      'Distance (10.0 mi): $26.10',
      'Time (30 min): $24.00',
      'Subtotal: $65.10',
      'Trip total: $85.69',
    ]);
  });

  it('rounds distance and minutes on the exact double, ties away from zero', () => {
    const fare = { ...luxTenMiles(), distanceMiles: 10.25, durationMinutes: 30.5 };
    expect(formatFareReceiptLines(fare).slice(1, 3)).toEqual([
      'Distance (10.3 mi): $26.10',
      'Time (31 min): $24.00',
    ]);
  });
});
