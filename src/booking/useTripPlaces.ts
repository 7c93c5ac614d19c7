import { useEffect, useState } from 'react';

import { geocodeAddress } from '../api/places';
import type { RidePlace, RideTripType } from '../rides/ride';
import type { FieldChoice } from './AddressAutocomplete';

const GEOCODE_DELAY_MS = 600;

/** The trip as the rider has entered it so far: each address field's text and what it stands for. */
export type TripDraft = {
  tripType: RideTripType;
  pickupText: string;
  dropoffText: string;
  pickupChoice: FieldChoice;
  dropoffChoice: FieldChoice;
};

/**
 * The place one end of the trip stands for. `chosen` tells a suggestion's details from a looked
 * up text; `unresolved` is a text with no place, or a suggestion whose details could not be had.
 */
export type PlaceResolution =
  | { status: 'empty' }
  | { status: 'resolving' }
  | { status: 'resolved'; place: RidePlace; chosen: boolean }
  | { status: 'unresolved' };

/** Both ends; an hourly trip ends where it starts, so its drop-off is its pickup. */
export type TripPlaces = { pickup: PlaceResolution; dropoff: PlaceResolution };

/** Whether the end is known to be an airport (or one of its terminals). */
export function isAirportEnd(end: PlaceResolution): boolean {
  return end.status === 'resolved' && end.place.airport === true;
}

type Lookup = { text: string; place: RidePlace | null };

/** The place of a typed text, looked up 600 ms after its last change; null until it is known. */
function useLookup(text: string, wanted: boolean): Lookup | null {
  const [lookup, setLookup] = useState<Lookup | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      geocodeAddress(text).then(
        (place) => !cancelled && setLookup({ text, place }),
        () => !cancelled && setLookup({ text, place: null }),
      );
    }, GEOCODE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [text, wanted]);
  return lookup && lookup.text === text ? lookup : null;
}

function resolution(text: string, choice: FieldChoice, lookup: Lookup | null): PlaceResolution {
  switch (choice.kind) {
    case 'chosen':
      return { status: 'resolved', place: choice.place, chosen: true };
    case 'loading':
      return { status: 'resolving' };
    case 'unavailable':
      return { status: 'unresolved' };
    case 'typed':
      if (text === '') return { status: 'empty' };
      if (!lookup) return { status: 'resolving' };
      return lookup.place
        ? { status: 'resolved', place: lookup.place, chosen: false }
        : { status: 'unresolved' };
  }
}

/** The place each end of the trip stands for, as the quote, the preview and the booking use it. */
export function useTripPlaces(draft: TripDraft): TripPlaces {
  const hourly = draft.tripType === 'hourly';
  const pickupText = draft.pickupText.trim();
  const dropoffText = draft.dropoffText.trim();
  const pickupLookup = useLookup(pickupText, draft.pickupChoice.kind === 'typed' && pickupText !== '');
  const dropoffLookup = useLookup(
    dropoffText,
    !hourly && draft.dropoffChoice.kind === 'typed' && dropoffText !== '',
  );
  const pickup = resolution(pickupText, draft.pickupChoice, pickupLookup);
  return {
    pickup,
    dropoff: hourly ? pickup : resolution(dropoffText, draft.dropoffChoice, dropoffLookup),
  };
}

/** The two places of a trip whose ends are both known, else null. */
export function resolvedEnds(places: TripPlaces): { pickup: RidePlace; dropoff: RidePlace } | null {
  const { pickup, dropoff } = places;
  if (pickup.status !== 'resolved' || dropoff.status !== 'resolved') return null;
  return { pickup: pickup.place, dropoff: dropoff.place };
}
