import type { RoutePoint } from '../rides/ride';

const EARTH_RADIUS_MILES = 3958.8;
const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];
/** Closer than this the driver is at the pickup, whatever the direction. */
const AT_PICKUP_MILES = 0.05;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance in miles and the compass bearing in degrees from `from` to `to`. */
function distanceAndBearing(from: RoutePoint, to: RoutePoint): { miles: number; bearing: number } {
  const [lat1, lat2] = [radians(from.latitude), radians(to.latitude)];
  const deltaLat = lat2 - lat1;
  const deltaLng = radians(to.longitude - from.longitude);
  const a = Math.sin(deltaLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(deltaLng / 2) ** 2;
  const miles = 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
  const y = Math.sin(deltaLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(deltaLng);
  const bearing = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  return { miles, bearing };
}

/**
 * The tracking map in words, for a rider who cannot see it: how far the driver is from the
 * pickup and in which direction, "Driver is 1.2 miles northeast of the pickup".
 */
export function describeDriverWhereabouts(driver: RoutePoint, pickup: RoutePoint): string {
  const { miles, bearing } = distanceAndBearing(pickup, driver);
  if (miles < AT_PICKUP_MILES) return 'Driver is at the pickup';
  const direction = COMPASS[Math.round(bearing / 45) % COMPASS.length];
  const tenths = miles.toFixed(1);
  return `Driver is ${tenths} ${tenths === '1.0' ? 'mile' : 'miles'} ${direction} of the pickup`;
}
