import { useEffect, useEffectEvent, useState } from 'react';

import type { ServiceCategoryKey } from '../rules';
import { readHours, type RideQuote } from './bookingForm';
import { fetchRideQuote, resolvePlaces, type TripDraft } from './bookingRequests';

const QUOTE_DELAY_MS = 700;

/** `key` names the inputs the quote was asked for; it is only shown while they stay the same. */
type QuoteState = { key: string; quote: RideQuote | null; quoting: boolean };

/**
 * The server's quote for the trip, asked for 700 ms after the last change of the trip type, the
 * texts or the hours. Any such change drops the shown quote at once, and the answer to a request
 * made for older inputs is ignored. The category and the chosen places are read when the request
 * goes out; changing only the category asks for nothing.
 */
export function useRideQuote(draft: TripDraft, hoursText: string, category: ServiceCategoryKey) {
  const { tripType, pickupText, dropoffText } = draft;
  const key = JSON.stringify([tripType, pickupText, dropoffText, hoursText]);
  const wanted = pickupText.trim() !== '' && (tripType === 'hourly' || dropoffText.trim() !== '');
  const [state, setState] = useState<QuoteState>({ key, quote: null, quoting: false });

  if (state.key !== key) {
    // A request still out stays shown as under way while a newer one is about to follow.
    setState({ key, quote: null, quoting: wanted && state.quoting });
  }

  const requestQuote = useEffectEvent(async (): Promise<RideQuote | null> => {
    const places = await resolvePlaces(draft);
    return fetchRideQuote({ ...places, tripType, category, hours: readHours(hoursText) });
  });

  useEffect(() => {
    if (!wanted) return;
    let cancelled = false;
    const update = (change: Partial<QuoteState>) => {
      if (cancelled) return;
      setState((current) => (current.key === key ? { ...current, ...change } : current));
    };
    const timer = setTimeout(() => {
      update({ quoting: true });
      requestQuote().then(
        (quote) => update({ quote, quoting: false }),
        () => update({ quote: null, quoting: false }),
      );
    }, QUOTE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [key, wanted]);

  return { quote: state.quote, quoting: state.quoting };
}
