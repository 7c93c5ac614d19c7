export type ServiceCategoryKey = 'econom' | 'lux' | 'lux_suv';

export type ServiceCategory = {
  label: string;
  baseFare: number;
  perMileAfterFirst: number;
  perMinute: number;
  hourlyRate: number;
  description: string;
  accent: string;
};

export type RouteMetrics = {
  distanceMiles: number;
  durationMinutes: number;
  /** When present, this is the time that is billed. */
  durationInTrafficMinutes?: number | null;
};

export type FareCharges = {
  serviceFee: number;
  cityTax: number;
  blackCarFund: number;
  nycSurcharge: number;
  govFee: number;
  totalCharges: number;
};

export type TollCharge = {
  id: string;
  name: string;
  amount: number;
};

export type FareBreakdown = {
  baseFare: number;
  mileageCharge: number;
  timeCharge: number;
  hourlyCharge?: number;
  subtotal: number;
  charges: FareCharges;
  total: number;
  distanceMiles: number;
  durationMinutes: number;
  tolls?: TollCharge[];
  tollTotal?: number;
};

export type FarePaymentSplit = {
  riderCharge: number;
  subtotal: number;
  companyNetFee: number;
  cityTax: number;
  blackCarFund: number;
  nycSurcharge: number;
  govFee: number;
  driverNet: number;
};

export type FareReceiptOptions = {
  totalOverride?: number;
  tipAmount?: number;
};

/** Receipts are also printed from stored fares, which may lack their charges. */
export type ReceiptFare = Omit<FareBreakdown, 'charges'> & { charges?: FareCharges | null };

const GOLD = '#C9A962';

export const SERVICE_CATEGORIES: Record<ServiceCategoryKey, ServiceCategory> = {
  econom: {
    label: 'Business Econom',
    baseFare: 10,
    perMileAfterFirst: 2.1,
    perMinute: 0.7,
    hourlyRate: 45,
    description: 'Professional comfort for everyday travel',
    accent: GOLD,
  },
  lux: {
    label: 'Lux Black',
    baseFare: 15,
    perMileAfterFirst: 2.9,
    perMinute: 0.8,
    hourlyRate: 75,
    description: 'Premium driver experience',
    accent: GOLD,
  },
  lux_suv: {
    label: 'Business SUV',
    baseFare: 20,
    perMileAfterFirst: 3.8,
    perMinute: 1.1,
    hourlyRate: 100,
    description: 'Spacious luxury for groups',
    accent: GOLD,
  },
};

export const PAYMENT_FEE_RATES = {
  companyNet: 0.2,
  cityTax: 0.08875,
  blackCarFund: 0.0225,
  nycSurcharge: 0.005,
} as const;

// Summed in this order, not written as 0.31625: subtotals are recovered with the sum's own double.
export const TOTAL_CHARGE_RATE =
  PAYMENT_FEE_RATES.companyNet +
  PAYMENT_FEE_RATES.cityTax +
  PAYMENT_FEE_RATES.blackCarFund +
  PAYMENT_FEE_RATES.nycSurcharge;

export const HOURLY_MIN_HOURS = 2;

export const MTA_CONGESTION_RATE = 0.015;

const LOCKED_FARE_TOLERANCE = 5;

const usdFormatter = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Cents, halves up, on the double as it is: 65.10 × 0.0225 rounds to 1.46. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function computeCharges(subtotal: number): FareCharges {
  const serviceFee = round2(subtotal * PAYMENT_FEE_RATES.companyNet);
  const cityTax = round2(subtotal * PAYMENT_FEE_RATES.cityTax);
  const blackCarFund = round2(subtotal * PAYMENT_FEE_RATES.blackCarFund);
  const nycSurcharge = round2(subtotal * PAYMENT_FEE_RATES.nycSurcharge);
  const govFee = 0;
  return {
    serviceFee,
    cityTax,
    blackCarFund,
    nycSurcharge,
    govFee,
    totalCharges: round2(serviceFee + cityTax + blackCarFund + nycSurcharge + govFee),
  };
}

export function calculateFare(categoryKey: ServiceCategoryKey, metrics: RouteMetrics): FareBreakdown {
  const category = categoryFor(categoryKey);
  const minutes = metrics.durationInTrafficMinutes ?? metrics.durationMinutes;
  const mileage = metrics.distanceMiles <= 1 ? 0 : (metrics.distanceMiles - 1) * category.perMileAfterFirst;
  const time = minutes * category.perMinute;
  const subtotal = round2(category.baseFare + mileage + time);
  const charges = computeCharges(subtotal);
  return {
    baseFare: category.baseFare,
    mileageCharge: round2(mileage),
    timeCharge: round2(time),
    subtotal,
    charges,
    total: round2(subtotal + charges.totalCharges),
    distanceMiles: round2(metrics.distanceMiles),
    durationMinutes: round2(minutes),
  };
}

export function calculateHourlyFare(categoryKey: ServiceCategoryKey, hours: number): FareBreakdown {
  const category = categoryFor(categoryKey);
  const billedHours = Math.max(HOURLY_MIN_HOURS, hours);
  const hourly = billedHours * category.hourlyRate;
  const subtotal = round2(category.baseFare + hourly);
  const charges = computeCharges(subtotal);
  return {
    baseFare: category.baseFare,
    mileageCharge: 0,
    timeCharge: 0,
    hourlyCharge: round2(hourly),
    subtotal,
    charges,
    total: round2(subtotal + charges.totalCharges),
    distanceMiles: 0,
    durationMinutes: billedHours * 60,
  };
}

export function calculateMultiStopFare(
  categoryKey: ServiceCategoryKey,
  legs: readonly RouteMetrics[],
): FareBreakdown {
  let distanceMiles = 0;
  let durationMinutes = 0;
  let durationInTrafficMinutes = 0;
  for (const leg of legs) {
    const legMinutes = numberOrNaN(leg.durationMinutes);
    distanceMiles += numberOrNaN(leg.distanceMiles);
    durationMinutes += legMinutes;
    durationInTrafficMinutes +=
      leg.durationInTrafficMinutes == null ? legMinutes : numberOrNaN(leg.durationInTrafficMinutes);
  }
  return calculateFare(categoryKey, { distanceMiles, durationMinutes, durationInTrafficMinutes });
}

/** Tolls bear no service fee or tax: only the total moves. */
export function applyTolls(fare: FareBreakdown, tolls: readonly TollCharge[]): FareBreakdown {
  if (tolls.length === 0) return fare;
  const tollTotal = round2(tolls.reduce((sum, toll) => sum + numberOrNaN(toll.amount), 0));
  return { ...fare, tolls: [...tolls], tollTotal, total: round2(fare.total + tollTotal) };
}

export function splitFarePayment(fare: FareBreakdown): FarePaymentSplit {
  const subtotal = round2(fare.subtotal);
  const tolls = round2(fare.tollTotal ?? 0);
  const { charges } = fare;
  return {
    riderCharge: round2(fare.total),
    subtotal,
    companyNetFee: charges.serviceFee,
    cityTax: charges.cityTax,
    blackCarFund: charges.blackCarFund,
    nycSurcharge: charges.nycSurcharge,
    govFee: 0,
    driverNet: round2(subtotal - charges.serviceFee + tolls),
  };
}

/** Inverts the charge rates only; tolls are not taken out. */
export function subtotalFromTotal(total: number): number {
  return round2(total / (1 + TOTAL_CHARGE_RATE));
}

export function shouldKeepLockedFare(lockedFare: number, newFare: number): boolean {
  return Math.abs(lockedFare - newFare) <= LOCKED_FARE_TOLERANCE;
}

/** "$1,234.50": the sign, thousands separators and cents. */
export function formatDollars(amount: number): string {
  return usdFormatter.format(amount);
}

export function formatFareReceiptLines(fare: ReceiptFare, options: FareReceiptOptions = {}): string[] {
  const shownTotal = options.totalOverride ?? fare.total;
  const lines = [`Base fare: ${formatDollars(fare.baseFare)}`];
  if (fare.mileageCharge > 0) {
    lines.push(`Distance (${fare.distanceMiles.toFixed(1)} mi): ${formatDollars(fare.mileageCharge)}`);
  }
  if (fare.timeCharge > 0) {
    lines.push(`Time (${fare.durationMinutes.toFixed(0)} min): ${formatDollars(fare.timeCharge)}`);
  }
  if ((fare.hourlyCharge ?? 0) > 0) {
    lines.push(`Hourly: ${formatDollars(fare.hourlyCharge ?? 0)}`);
  }
  lines.push(`Subtotal: ${formatDollars(fare.subtotal)}`);
  if (fare.charges) {
    lines.push(
      `Service fee (20%): ${formatDollars(fare.charges.serviceFee)}`,
      `City tax (8.875%): ${formatDollars(fare.charges.cityTax)}`,
      `Black Car Fund (2.25%): ${formatDollars(fare.charges.blackCarFund)}`,
      `NYC surcharge (0.5%): ${formatDollars(fare.charges.nycSurcharge)}`,
    );
  }
  for (const toll of fare.tolls ?? []) {
    lines.push(`Toll — ${toll.name}: ${formatDollars(toll.amount)}`);
  }
  lines.push(`Trip total: ${formatDollars(shownTotal)}`);
  const tip = options.tipAmount ?? 0;
  if (tip > 0) {
    lines.push(
      `Tip (paid to driver): ${formatDollars(tip)}`,
      `Amount paid: ${formatDollars(shownTotal + tip)}`,
    );
  }
  return lines;
}

function categoryFor(categoryKey: ServiceCategoryKey): ServiceCategory {
  // A wrong key must not quietly price as some other category.
  if (!Object.hasOwn(SERVICE_CATEGORIES, categoryKey)) {
    throw new Error(`Unknown service category: ${String(categoryKey)}`);
  }
  return SERVICE_CATEGORIES[categoryKey];
}

/** Malformed list entries price as NaN instead of concatenating text or counting null as 0. */
function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}
