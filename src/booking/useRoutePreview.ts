import { useEffect, useState } from 'react';

import { routeGeometry } from '../api/places';
import { toCoord, type LatLng, type RideTripType, type RoutePoint } from '../rides/ride';
import type { PlaceResolution, TripPlaces } from './useTripPlaces';

/** What the route preview draws: the ends of the trip and the road between them. */
export type RoutePreview = { pickupCoord: RoutePoint; dropoffCoord?: RoutePoint; routePoints: RoutePoint[] };

type RouteLine = { key: string; points: RoutePoint[] };
type PreviewPoints = { pickup: LatLng | null; dropoff: LatLng | null };

function pointOf(end: PlaceResolution): LatLng | null {
  return end.status === 'resolved' ? { lat: end.place.lat, lng: end.place.lng } : null;
}

/**
 * The preview of the trip being entered: its ends are the places the trip stands for (a typed
 * text is looked up 600 ms after its last change), then the road between them is asked for. While
 * an end is being looked up the last preview stays. A superseded route answer changes nothing.
 */
export function useRoutePreview(places: TripPlaces, tripType: RideTripType): RoutePreview | null {
  const [route, setRoute] = useState<RouteLine | null>(null);
  const hourly = tripType === 'hourly';
  const settled = places.pickup.status !== 'resolving' && (hourly || places.dropoff.status !== 'resolving');
  const current: PreviewPoints = {
    pickup: pointOf(places.pickup),
    dropoff: hourly ? null : pointOf(places.dropoff),
  };
  const [kept, setKept] = useState<PreviewPoints>(current);
  if (settled && JSON.stringify(kept) !== JSON.stringify(current)) setKept(current);
  const points = settled ? current : kept;

  // Keyed on the numbers, so that a lookup finding the same ends asks for no new route.
  const pickupLat = points.pickup?.lat;
  const pickupLng = points.pickup?.lng;
  const dropoffLat = points.dropoff?.lat;
  const dropoffLng = points.dropoff?.lng;
  const routeKey = hourly ? null : JSON.stringify([pickupLat, pickupLng, dropoffLat, dropoffLng]);

  useEffect(() => {
    if (
      routeKey === null ||
      pickupLat === undefined ||
      pickupLng === undefined ||
      dropoffLat === undefined ||
      dropoffLng === undefined
    ) {
      return;
    }
    let cancelled = false;
    routeGeometry({ lat: pickupLat, lng: pickupLng }, { lat: dropoffLat, lng: dropoffLng }).then(
      (line) => !cancelled && setRoute({ key: routeKey, points: line }),
      () => !cancelled && setRoute({ key: routeKey, points: [] }),
    );
    return () => {
      cancelled = true;
    };
  }, [routeKey, pickupLat, pickupLng, dropoffLat, dropoffLng]);

  if (!points.pickup) return null;
  if (hourly) return { pickupCoord: toCoord(points.pickup), routePoints: [] };
  if (!points.dropoff) return null;
  return {
    pickupCoord: toCoord(points.pickup),
    dropoffCoord: toCoord(points.dropoff),
    routePoints: route && route.key === routeKey ? route.points : [],
  };
}
