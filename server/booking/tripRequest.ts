import type { ServiceCategoryKey } from '../../src/rules';

// A trip as a quote or a booking asks for it, once its body has been read.

export const TRIP_TYPES = ['point_to_point', 'airport', 'hourly'] as const;
export type TripType = (typeof TRIP_TYPES)[number];

/** A place as stored on a ride: only the fields the app reads or sent to identify it. */
export interface TripPlace {
  placeId?: string;
  name?: string;
  formatted: string;
  lat: number;
  lng: number;
  /** The place is an area or a whole street, so the driver asks where exactly. */
  approximate?: true;
}

export interface TripRequest {
  tripType: TripType;
  category: ServiceCategoryKey;
  pickup: TripPlace;
  dropoff: TripPlace;
  /** Hourly trips only. */
  durationHours: number | null;
}
