import type { FareBreakdown, ServiceCategoryKey } from '../rules/fares';
import type { RideRating } from '../rules/feedback';
import type { RideStatus } from '../rules/rideStatus';

/** A point in decimal degrees: a driver position, a search bias, a pickup point. */
export type LatLng = { lat: number; lng: number };

/** One point of a route line, in decimal degrees. */
export type RoutePoint = { latitude: number; longitude: number };

/** A `{lat, lng}` point as a route point, the form route lines come in. */
export function toCoord(point: LatLng): RoutePoint {
  return { latitude: point.lat, longitude: point.lng };
}

export type RideTripType = 'point_to_point' | 'airport' | 'hourly';

/** A place as the booking sent it; the server may carry more fields. */
export type RidePlace = {
  formatted: string;
  lat: number;
  lng: number;
  /** The point stands for an area or a whole street, so the driver asks where exactly. */
  approximate?: boolean;
  /** Set by the place search on an airport or one of its terminals. */
  airport?: boolean;
};

export type AssignedDriver = {
  name: string;
  licensePlate?: string | null;
  photoUrl?: string | null;
  carBrand?: string | null;
  carModel?: string | null;
  carColor?: string | null;
  rating?: number | null;
};

/**
 * The ride as the server sends it. The app never changes one: a newer copy replaces the old
 * one whole. Fields the server adds beyond these are carried along untouched.
 */
export type Ride = {
  id: string;
  // A status the app does not know yet still arrives and must be handled as "any other".
  status: RideStatus | (string & {});
  /** ISO 8601; the booking sends it in UTC. */
  scheduledAt: string;
  pickup: RidePlace;
  /** For an hourly ride, the pickup place again. */
  dropoff: RidePlace;
  tripType: RideTripType;
  category: ServiceCategoryKey;
  note?: string | null;
  /** Airport transfers: the flight, as "B6 1234". */
  flightNumber?: string | null;
  /** What the rider pays, before any tip; while a fare change waits, the proposed fare. */
  lockedFare: number;
  /** Shown only when isRenderableFareBreakdown accepts it. */
  lockedFareBreakdown?: FareBreakdown | null;
  /** While a fare change waits for the rider: the fare agreed so far, and its breakdown. */
  previousFare?: number | null;
  previousFareBreakdown?: FareBreakdown | null;
  /** While a fare change waits: when the office stops waiting and keeps the fare agreed so far (ISO 8601). */
  fareAnswerBy?: string | null;
  tipAmount?: number | null;
  assignedDriver?: AssignedDriver | null;
  /** For the driver's realtime room. */
  driverId?: string | null;
  driverLocation?: LatLng | null;
  riderNotice?: string | null;
  /** Set while the ride has a share link. */
  sharing?: boolean;
  /** Set while the share link lets followers see when the trip arrives. */
  shareArrival?: boolean;
  /** The rider's rating of the driver, given once the ride was completed. */
  rating?: RideRating | null;
  /** When the ride was completed or cancelled. */
  endedAt?: string | null;
};
