import {
  calculateFare,
  calculateHourlyFare,
  SERVICE_CATEGORIES,
  type ServiceCategory,
  type ServiceCategoryKey,
} from '../rules/fares';
import type { RideTripType } from '../rides/ride';
import type { DigitFieldRules } from '../shell/digitEditing';

export const TRIP_TYPES: { value: RideTripType; label: string }[] = [
  { value: 'point_to_point', label: 'Point to Point' },
  { value: 'airport', label: 'Airport Transfer' },
  { value: 'hourly', label: 'Hourly' },
];

export const CATEGORY_KEYS = Object.keys(SERVICE_CATEGORIES) as ServiceCategoryKey[];

const DEFAULT_HOURS = 2;
const VEHICLE_NUMBER_LENGTH = 4;

/** What the screen reads of a quote; the price of each category is computed on the phone. */
export type RideQuote = {
  lockedFare: number;
  breakdown: { distanceMiles: number; durationMinutes: number; tollTotal?: number | null };
};

export type CategoryPrice = { key: ServiceCategoryKey; category: ServiceCategory; price: number };

/** The hours of an hourly trip: an empty, zero or unreadable text means the default two. */
export function readHours(text: string): number {
  const hours = Number(text.trim());
  return hours === 0 || Number.isNaN(hours) ? DEFAULT_HOURS : hours;
}

/** Only digits, at most four of them. */
export function filterVehicleNumber(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, VEHICLE_NUMBER_LENGTH);
}

/** The vehicle number field: four digits, however many characters a pasted "#0042" has. */
export const VEHICLE_NUMBER_RULES: DigitFieldRules = {
  toDigits: filterVehicleNumber,
  format: (digits) => digits,
  maxDigits: VEHICLE_NUMBER_LENGTH,
};

/** One price per category in offer order: the category's fare for the quoted trip plus its tolls. */
export function categoryPrices(quote: RideQuote, tripType: RideTripType, hours: number): CategoryPrice[] {
  const { distanceMiles, durationMinutes, tollTotal } = quote.breakdown;
  return CATEGORY_KEYS.map((key) => {
    const fare =
      tripType === 'hourly'
        ? calculateHourlyFare(key, hours)
        : calculateFare(key, { distanceMiles, durationMinutes });
    return { key, category: SERVICE_CATEGORIES[key], price: fare.total + (tollTotal ?? 0) };
  });
}
