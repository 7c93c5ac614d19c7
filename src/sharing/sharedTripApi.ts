import { io, type Socket } from 'socket.io-client';

import { getWithoutToken, UnexpectedResponseError } from '../api/client';
import { formQuery, numberText } from '../api/query';
import { API_BASE } from '../platform/settings';
import type { LatLng, RoutePoint } from '../rides/ride';
import { isRecord } from '../shell/json';
import { readSharedTrip, type SharedTrip } from './sharedTrip';

// What a shared link reads: no sign-in, the link's token is the key.

function sharePath(token: string, rest = ''): string {
  return `/api/share/${encodeURIComponent(token)}${rest}`;
}

export async function fetchSharedTrip(token: string): Promise<SharedTrip> {
  const trip = readSharedTrip(await getWithoutToken(sharePath(token)));
  if (!trip) throw new UnexpectedResponseError();
  return trip;
}

function isRoutePoint(value: unknown): value is RoutePoint {
  return isRecord(value) && typeof value.latitude === 'number' && typeof value.longitude === 'number';
}

/** The road from the driver's position to the shared ride's pickup. */
export async function fetchSharedRoute(token: string, from: LatLng): Promise<RoutePoint[]> {
  const query = formQuery([
    ['lat', numberText(from.lat)],
    ['lng', numberText(from.lng)],
  ]);
  const body = await getWithoutToken(sharePath(token, `/route?${query}`));
  if (!isRecord(body) || !Array.isArray(body.points)) throw new UnexpectedResponseError();
  return body.points.filter(isRoutePoint);
}

/**
 * The shared ride's read-only channel: the server lets the connection in by the token and puts it
 * in the ride's room itself. It sends `share:update` and `driver:location`; the caller closes it.
 */
export function connectSharedTrip(token: string): Socket {
  return io(`${API_BASE}/share`, { transports: ['websocket', 'polling'], forceNew: true, auth: { token } });
}
