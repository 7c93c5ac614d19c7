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

/** The `lat` and `lng` of a point a request names, refused with a 400 outside the service area. */
export function pointInServiceArea(value: LatLng, label: string): LatLng {
  const point = { lat: value.lat, lng: value.lng };
  if (!isInServiceArea(point)) throw new HttpError(400, `${label} is outside our service area`);
  return point;
}

/** A point of a query string, whose schema checked both coordinates as plain decimal numbers. */
export function queryPoint(lat: string, lng: string, label: string): LatLng {
  return pointInServiceArea({ lat: Number(lat), lng: Number(lng) }, label);
}
