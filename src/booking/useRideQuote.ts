import { useEffect, useEffectEvent, useState } from 'react';

import type { ServiceCategoryKey } from '../rules/fares';
import type { FieldChoice } from './AddressAutocomplete';
import { readHours, type RideQuote } from './bookingForm';
import { fetchRideQuote, type PricedTrip } from './bookingRequests';
import { resolvedEnds, type TripDraft, type TripPlaces } from './useTripPlaces';

const QUOTE_DELAY_MS = 700;

/** A quote together with the trip it prices: only that trip may be booked at its price. */
export type ShownQuote = { trip: PricedTrip; quote: RideQuote };

type Answer = { key: string; quote: ShownQuote | null };

/** The trip the quote would price now: both ends known, the trip type and the hours. */
function pricedTrip(
  places: TripPlaces,
  tripType: PricedTrip['tripType'],
  hoursText: string,
): PricedTrip | null {
  const ends = resolvedEnds(places);
  return ends && { ...ends, tripType, hours: readHours(hoursText) };
}

/** The fields whose change restarts the quote's wait, including which suggestion each field holds. */
function inputsKey(draft: TripDraft, hoursText: string): string {
  const choiceId = (choice: FieldChoice) => {
    if (choice.kind === 'typed') return null;
    return choice.kind === 'chosen' ? choice.place.placeId : choice.placeId;
  };
  return JSON.stringify([
    draft.tripType,
    draft.pickupText,
    draft.dropoffText,
    choiceId(draft.pickupChoice),
    choiceId(draft.dropoffChoice),
    hoursText,
  ]);
}

/**
 * The server's quote of the trip that would be booked now. It is asked for once the entered trip
 * has stayed the same for 700 ms and both of its places are known: a chosen suggestion's details
 * have arrived, a typed text has been looked up. The quote is shown only while the trip's places,
 * type and hours are still the ones it priced, and an answer for another trip is ignored. The
 * category is read when the request goes out; changing only the category asks for nothing.
 */
export function useRideQuote(
  draft: TripDraft,
  places: TripPlaces,
  hoursText: string,
  category: ServiceCategoryKey,
) {
  const inputs = inputsKey(draft, hoursText);
  const trip = pricedTrip(places, draft.tripType, hoursText);
  const tripKey = trip && JSON.stringify(trip);
  const [settledInputs, setSettledInputs] = useState<string | null>(null);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const settled = settledInputs === inputs;

  useEffect(() => {
    const timer = setTimeout(() => setSettledInputs(inputs), QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [inputs]);

  // Reads the trip and the category of the moment the request goes out.
  const requestQuote = useEffectEvent(async (): Promise<ShownQuote | null> => {
    if (!trip) return null;
    const quote = await fetchRideQuote({ ...trip, category });
    return quote && { trip, quote };
  });

  useEffect(() => {
    if (!settled || tripKey === null) return;
    let cancelled = false;
    requestQuote().then(
      (quote) => !cancelled && setAnswer({ key: tripKey, quote }),
      () => !cancelled && setAnswer({ key: tripKey, quote: null }),
    );
    return () => {
      cancelled = true;
    };
  }, [settled, tripKey]);

  const answered = answer !== null && answer.key === tripKey;
  const waitingForPlaces = places.pickup.status === 'resolving' || places.dropoff.status === 'resolving';
  return {
    quote: answered ? answer.quote : null,
    // Asked and not yet answered, or waiting for a place to ask for.
    quoting: settled && !answered && (tripKey !== null || waitingForPlaces),
  };
}
