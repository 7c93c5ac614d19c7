import type { RideRecord } from '../rides/rideRecord';

const HOST_PATTERN = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** `http://host:port` as the client addressed us, or null when its Host header is unusable. */
export function clientOrigin(host: string | undefined, secure: boolean): string | null {
  if (!host || !HOST_PATTERN.test(host)) return null;
  return `${secure ? 'https' : 'http'}://${host}`;
}

/** The ride with its driver's photo path turned into an address that this client can load. */
export function withClientPhotoUrl(ride: RideRecord, origin: string | null): RideRecord {
  const driver = ride.assignedDriver;
  if (!origin || !driver || typeof driver.photoUrl !== 'string' || !driver.photoUrl.startsWith('/'))
    return ride;
  return { ...ride, assignedDriver: { ...driver, photoUrl: `${origin}${driver.photoUrl}` } };
}
