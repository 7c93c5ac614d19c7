import type { TripType } from '../../contract/ride';
import type { ServiceCategoryKey } from '../../src/rules';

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

/** A trip as it is priced: checked, its places as they are stored. */
export interface TripRequest {
  tripType: TripType;
  category: ServiceCategoryKey;
  pickup: TripPlace;
  dropoff: TripPlace;
  /** Hourly trips only. */
  durationHours: number | null;
}

export interface BookingRequest extends TripRequest {
  scheduledAt: string;
  note: string | null;
  vehicleNumber: string | null;
  /** Airport transfers only, in its usual form ("B6 1234"). */
  flightNumber: string | null;
}
