import { readDriverPosition } from '../../src/rides/readRide';
import type { SharedTrip } from '../../src/sharing/sharedTrip';
import { isRecord } from '../../src/shell/json';
import { placeDirectory } from '../places/placeDirectory';
import type { PlaceKind } from '../places/types';
import type { RideRecord } from '../rides/store';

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

function tracking(ride: RideRecord): SharedTrip['tracking'] {
  if (ride.status !== 'en_route') return null;
  const pickup = isRecord(ride.pickup) ? readDriverPosition(ride.pickup) : null;
  return pickup ? { pickup, driver: readDriverPosition(ride.driverLocation) } : null;
}

export function sharedTripOf(ride: RideRecord): SharedTrip {
  return {
    status: ride.status,
    pickupAt: ride.scheduledAt,
    pickupPlace: pickupPlaceName(ride.pickup),
    driver: sharedDriver(ride.assignedDriver),
    tracking: tracking(ride),
  };
}
