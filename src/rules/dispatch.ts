export const DISPATCH_OPEN_MINUTES_BEFORE = 15;
export const DISPATCH_BROADCAST_ALL_MINUTES = 60;
export const DISPATCH_ETA_WINDOW_MIN_MINUTES = 15;
export const DISPATCH_ETA_BUFFER_MINUTES = 5;
export const DISPATCH_AVG_SPEED_MPH = 25;
export const DISPATCH_UNASSIGNED_ALERT_MINUTES = 30;
export const DISPATCH_RADIUS_MILES = 2;
export const DISPATCH_RADIUS_MANHATTAN_MILES = 1;
export const DISPATCH_OFFER_TIMEOUT_SECONDS = 45;
export const IMMEDIATE_DISPATCH_MINUTES = 20;

export type PickupPlace = {
  formatted?: string | null;
  lat?: number | null;
  lng?: number | null;
};

/** A pickup time as a date, or as the ISO 8601 text it arrives in. */
export type PickupTime = Date | string;

export type DispatchVisibilityMode = 'all_drivers' | 'eta_eligible' | 'urgent_geo';

export type DispatchUrgency = 'immediate' | 'standard';

const EARTH_DIAMETER_MILES = 7917.6;
const RADIANS_PER_DEGREE = Math.PI / 180;
const MS_PER_MINUTE = 60_000;

const MANHATTAN_BOX = { minLat: 40.7, maxLat: 40.88, minLng: -74.02, maxLng: -73.93 };

export function haversineMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Called for every leg the router and the fleet measure: no function is made per call.
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const dPhi = (lat2 - lat1) * RADIANS_PER_DEGREE;
  const dLambda = (lng2 - lng1) * RADIANS_PER_DEGREE;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_MILES * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function isManhattanPickup(place: PickupPlace): boolean {
  if (place.formatted?.toLowerCase().includes('manhattan')) return true;
  const { lat, lng } = place;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    lat >= MANHATTAN_BOX.minLat &&
    lat <= MANHATTAN_BOX.maxLat &&
    lng >= MANHATTAN_BOX.minLng &&
    lng <= MANHATTAN_BOX.maxLng
  );
}

export function dispatchRadiusMiles(place: PickupPlace): number {
  return isManhattanPickup(place) ? DISPATCH_RADIUS_MANHATTAN_MILES : DISPATCH_RADIUS_MILES;
}

export function computeDispatchOpensAt(pickupAt: PickupTime): Date {
  return new Date(new Date(pickupAt).getTime() - DISPATCH_OPEN_MINUTES_BEFORE * MS_PER_MINUTE);
}

/** Fractional, and negative once the pickup time has passed. */
export function minutesUntilPickup(pickupAt: PickupTime, now: Date = new Date()): number {
  return (new Date(pickupAt).getTime() - now.getTime()) / MS_PER_MINUTE;
}

export function dispatchVisibilityMode(pickupAt: PickupTime, now: Date = new Date()): DispatchVisibilityMode {
  const minutes = minutesUntilPickup(pickupAt, now);
  if (minutes > DISPATCH_BROADCAST_ALL_MINUTES) return 'all_drivers';
  if (minutes >= DISPATCH_ETA_WINDOW_MIN_MINUTES) return 'eta_eligible';
  return 'urgent_geo';
}

export function estimateTravelMinutes(
  distanceMiles: number,
  speedMph: number = DISPATCH_AVG_SPEED_MPH,
): number {
  if (distanceMiles <= 0) return 0;
  return Math.ceil((distanceMiles / speedMph) * 60);
}

export function driverCanReachPickupOnTime(
  distanceMiles: number,
  minutesUntilPickup: number,
  bufferMinutes: number = DISPATCH_ETA_BUFFER_MINUTES,
): boolean {
  return estimateTravelMinutes(distanceMiles) + bufferMinutes <= minutesUntilPickup;
}

export function dispatchUrgencyForPickup(pickupAt: PickupTime, now: Date = new Date()): DispatchUrgency {
  return minutesUntilPickup(pickupAt, now) <= IMMEDIATE_DISPATCH_MINUTES ? 'immediate' : 'standard';
}

/** A pickup without usable coordinates (missing, or 0 as placeholders) is never within reach. */
export function pickupWithinDispatchRadius(
  pickup: PickupPlace,
  lat: number,
  lng: number,
  radiusMiles: number,
): boolean {
  if (!pickup.lat || !pickup.lng) return false;
  return haversineMiles(lat, lng, pickup.lat, pickup.lng) <= radiusMiles;
}
