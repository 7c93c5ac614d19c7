import { io, type Socket } from 'socket.io-client';

import { SHARED_TRIPS_NAMESPACE } from '../../contract/channelNames';
import type { NoEvents, SharedTripChannelServerEvents } from '../../contract/realtime';
import { getWithoutToken, UnexpectedResponseError } from '../api/client';
import { readRouteAnswer, type RouteAnswer } from '../api/places';
import { formQuery, numberText } from '../api/query';
import { API_BASE } from '../platform/settings';
import type { LatLng } from '../rides/ride';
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

/** The road from the driver's position to the shared ride's pickup, with its length. */
export async function fetchSharedRoute(token: string, from: LatLng): Promise<RouteAnswer> {
  const query = formQuery([
    ['lat', numberText(from.lat)],
    ['lng', numberText(from.lng)],
  ]);
  return readRouteAnswer(await getWithoutToken(sharePath(token, `/route?${query}`)));
}

/**
 * The shared ride's read-only channel: the server lets the connection in by the token and puts it
 * in the ride's room itself. It sends `share:update` and `driver:location`; the caller closes it.
 */
export function connectSharedTrip(token: string): Socket<SharedTripChannelServerEvents, NoEvents> {
  return io(`${API_BASE}${SHARED_TRIPS_NAMESPACE}`, {
    transports: ['websocket', 'polling'],
    forceNew: true,
    auth: { token },
  });
}
