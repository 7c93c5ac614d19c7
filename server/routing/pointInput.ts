import { isRecord } from '../../src/rules';
import { HttpError } from '../http';
import { isInServiceArea, type LatLng } from './geo';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The finite `lat` and `lng` of a record (a place, a driver position); its other fields are ignored. */
export function readPosition(value: unknown): LatLng | null {
  if (!isRecord(value) || !isFiniteNumber(value.lat) || !isFiniteNumber(value.lng)) return null;
  return { lat: value.lat, lng: value.lng };
}

/** A point of a request body: a record with numeric `lat` and `lng` inside the service area. */
export function readPoint(value: unknown, label: string): LatLng {
  const point = readPosition(value);
  if (!point) throw new HttpError(400, `${label} needs a numeric lat and lng`);
  if (!isInServiceArea(point)) throw new HttpError(400, `${label} is outside our service area`);
  return point;
}

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** A coordinate of a query string, written as a plain decimal number. */
export function readCoordinate(text: unknown, name: string): number {
  if (typeof text !== 'string' || !DECIMAL.test(text.trim()))
    throw new HttpError(400, `${name} must be a number`);
  return Number(text.trim());
}
