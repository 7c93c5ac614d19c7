import { isRecord } from '../../src/rules';
import type { RideRecord } from './rideRecord';

/** The driver a ride record names, as texts; what the record lacks of the car is empty. */
export interface RecordedDriver {
  name: string;
  carColor: string;
  carBrand: string;
  carModel: string;
  licensePlate: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The ride's driver when the record names one. */
export function assignedDriverOf(ride: RideRecord): RecordedDriver | null {
  const driver = ride.assignedDriver;
  if (!isRecord(driver) || typeof driver.name !== 'string') return null;
  return {
    name: driver.name,
    carColor: text(driver.carColor),
    carBrand: text(driver.carBrand),
    carModel: text(driver.carModel),
    licensePlate: text(driver.licensePlate),
  };
}
