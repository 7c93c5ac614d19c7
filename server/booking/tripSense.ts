import { HttpError } from '../http';
import { NAMED_PLACES } from '../places/gazetteerData';
import { placeDirectory } from '../places/placeDirectory';
import { isApproximate } from '../places/types';
import { haversineMiles, type LatLng } from '../routing/geo';
import { isOnWater } from '../routing/waterAreas';
import type { TripPlace, TripRequest } from './tripRequest';

// Trips that cannot be driven as asked are refused before they are priced or booked.

/** Ends nearer than this are one place: no car drives a trip that short. */
const MIN_TRIP_MILES = 0.1;
/** An hourly trip ends where it starts; a point this near is the same kerb. */
const SAME_PLACE_MILES = 0.02;
/** A place this near an airport's or terminal's point lies on the airport's grounds. */
const AIRPORT_GROUNDS_MILES = 0.75;

const AIRPORT_PLACES = NAMED_PLACES.filter((place) => place.kind === 'airport' || place.kind === 'terminal');

function isAtAirport(end: TripPlace): boolean {
  const known = end.placeId ? placeDirectory.get(end.placeId) : undefined;
  if (known && (known.kind === 'airport' || known.kind === 'terminal')) return true;
  return AIRPORT_PLACES.some((airport) => haversineMiles(airport, end) <= AIRPORT_GROUNDS_MILES);
}

/** Whether the place of an id is an area or a whole street, as the place search marked it. */
export function isApproximatePlace(placeId: string): boolean {
  const place = placeDirectory.get(placeId);
  return place !== undefined && isApproximate(place);
}

function refuseWater(point: LatLng, label: string): void {
  if (isOnWater(point)) throw new HttpError(400, `${label} is on the water. Choose a place on land.`);
}

/** Throws a 400 with the rider's text when the trip's places cannot make the trip asked for. */
export function refuseImpossibleTrip(trip: TripRequest): void {
  refuseWater(trip.pickup, 'Pickup');
  refuseWater(trip.dropoff, 'Dropoff');
  const miles = haversineMiles(trip.pickup, trip.dropoff);
  if (trip.tripType === 'hourly') {
    if (miles > SAME_PLACE_MILES) {
      throw new HttpError(400, 'An hourly trip ends where it starts: its drop-off must be its pickup.');
    }
    return;
  }
  if (miles < MIN_TRIP_MILES) {
    throw new HttpError(400, 'Pickup and drop-off are the same place. Choose a drop-off farther away.');
  }
  if (trip.tripType === 'airport' && !isAtAirport(trip.pickup) && !isAtAirport(trip.dropoff)) {
    throw new HttpError(
      400,
      'An airport transfer starts or ends at an airport. Choose one, or Point to Point.',
    );
  }
}
