import type { SharedTrip } from '../../contract/sharing';
import { isRecord } from '../../src/rules';
import { placeDirectory } from '../places/placeDirectory';
import type { PlaceKind } from '../places/types';
import type { RideRecord } from '../rides/rideRecord';
import { haversineMiles, type LatLng } from '../routing/geo';
import { readPosition } from '../routing/pointInput';

// What a shared link shows of a ride. Built field by field from the record, so that nothing the
// record gains later (a note, a flight, a fare) reaches the link by accident.

/** Places whose own name says where they are without giving a street address. */
const NAMED_KINDS: ReadonlySet<PlaceKind> = new Set([
  'airport',
  'terminal',
  'station',
  'hotel',
  'landmark',
  'neighborhood',
  'town',
]);

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The pickup as people name it: a named place by its name, a street address by its town. A
 * place the directory does not know shows the address without its first part (the street).
 */
export function pickupPlaceName(pickup: unknown): string {
  if (!isRecord(pickup)) return '';
  const known = placeDirectory.get(text(pickup.placeId));
  if (known) return NAMED_KINDS.has(known.kind) ? known.name : known.locality;
  const parts = text(pickup.formatted)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== 'USA');
  return parts.slice(1).join(', ');
}

function sharedDriver(driver: unknown): SharedTrip['driver'] {
  if (!isRecord(driver) || text(driver.name) === '') return null;
  return {
    firstName: text(driver.name).split(/\s+/)[0],
    car: [text(driver.carBrand), text(driver.carModel)].filter((part) => part !== '').join(' '),
    color: text(driver.carColor),
    plate: text(driver.licensePlate),
  };
}

// Followers see where the pickup is to a block or so, and never the car close to it: together
// they would show the rider's door.
const PICKUP_DECIMALS = 3;
const HIDDEN_NEAR_PICKUP_MILES = 300 / 1609.344;

function roundedPoint({ lat, lng }: LatLng): LatLng {
  const scale = 10 ** PICKUP_DECIMALS;
  return { lat: Math.round(lat * scale) / scale, lng: Math.round(lng * scale) / scale };
}

function exactPickup(ride: RideRecord): LatLng | null {
  return readPosition(ride.pickup);
}

/** Whether a driver position may reach the ride's followers: not within 300 m of the pickup. */
export function isShareablePosition(ride: RideRecord, position: LatLng): boolean {
  const pickup = exactPickup(ride);
  return pickup !== null && haversineMiles(pickup, position) >= HIDDEN_NEAR_PICKUP_MILES;
}

function tracking(ride: RideRecord): SharedTrip['tracking'] {
  if (ride.status !== 'en_route') return null;
  const pickup = exactPickup(ride);
  if (!pickup) return null;
  const driver = readPosition(ride.driverLocation);
  return {
    pickup: roundedPoint(pickup),
    driver: driver && isShareablePosition(ride, driver) ? driver : null,
  };
}

/**
 * The shared view of the ride. `destinationMinutes` is how long the trip has to go, shown to
 * followers during the trip when the rider let them see it.
 */
export function sharedTripOf(ride: RideRecord, destinationMinutes: number | null = null): SharedTrip {
  const showsArrival = ride.status === 'in_progress' && ride.shareArrival === true;
  return {
    status: ride.status,
    pickupAt: ride.scheduledAt,
    pickupPlace: pickupPlaceName(ride.pickup),
    driver: sharedDriver(ride.assignedDriver),
    tracking: tracking(ride),
    destination: showsArrival && destinationMinutes !== null ? { minutes: destinationMinutes } : null,
  };
}
