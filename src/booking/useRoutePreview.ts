import { useEffect, useState } from 'react';

import { routeGeometry } from '../api/places';
import { toCoord, type LatLng, type RidePlace, type RoutePoint } from '../rides/ride';
import { resolvePlace, type TripDraft } from './bookingRequests';

const PREVIEW_DELAY_MS = 600;

/** What the route preview draws: the ends of the trip and the road between them. */
export type RoutePreview = { pickupCoord: RoutePoint; dropoffCoord?: RoutePoint; routePoints: RoutePoint[] };

type PreviewPoints = { pickup: LatLng | null; dropoff: LatLng | null };
type RouteLine = { key: string; points: RoutePoint[] };

const NO_POINTS: PreviewPoints = { pickup: null, dropoff: null };

function pointOf(place: RidePlace): LatLng {
  return { lat: place.lat, lng: place.lng };
}

async function findPreviewPoints(draft: TripDraft): Promise<PreviewPoints> {
  if (!draft.pickupText.trim()) return NO_POINTS;
  try {
    const pickup = pointOf(await resolvePlace(draft.pickupPlace, draft.pickupText));
    if (draft.tripType === 'hourly' || !draft.dropoffText.trim()) return { pickup, dropoff: null };
    return { pickup, dropoff: pointOf(await resolvePlace(draft.dropoffPlace, draft.dropoffText)) };
  } catch {
    return NO_POINTS;
  }
}

/**
 * The preview of the trip being entered: its ends are looked up 600 ms after the last change,
 * then the road between them is asked for. A superseded lookup or route answer changes nothing.
 */
export function useRoutePreview(draft: TripDraft): RoutePreview | null {
  const [points, setPoints] = useState<PreviewPoints>(NO_POINTS);
  const [route, setRoute] = useState<RouteLine | null>(null);
  const { tripType, pickupText, dropoffText, pickupPlace, dropoffPlace } = draft;
  const hourly = tripType === 'hourly';

  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      void findPreviewPoints({ tripType, pickupText, dropoffText, pickupPlace, dropoffPlace }).then(
        (found) => {
          if (!cancelled) setPoints(found);
        },
      );
    }, PREVIEW_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [tripType, pickupText, dropoffText, pickupPlace, dropoffPlace]);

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
