import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../platform/alert';
import { appLink } from '../platform/appLink';
import { deliverFile } from '../platform/deliverFile';
import { shareLink } from '../platform/shareLink';
import { errorMessage } from '../shell/errorMessage';
import { useMountedRef } from '../shell/useMountedRef';
import { calendarFileName, rideCalendarEvent } from './calendarEvent';
import { SERVICE_NAME } from '../rules/serviceName';
import type { Ride } from './ride';
import { writeRide } from './rideCache';
import { shareRide, stopSharingRide } from './ridesApi';
import { useRideAnswer, useRideCall } from './useRideCall';

/** How long a notice under the tools stays. */
export const NOTICE_MS = 6000;

export type TripTools = {
  sharing: boolean;
  stopping: boolean;
  /** A short word on what the last tool did, such as "Link copied". */
  notice: string | null;
  /** `showArrival`: followers see during the trip when it gets to the destination. */
  shareTrip: (showArrival: boolean) => void;
  stopSharing: () => void;
  addToCalendar: () => void;
};

/**
 * What the rider can do with a booked ride beyond the ride itself: share it live, stop sharing
 * it, and put its pickup in a calendar. What follows an answer is left out once the screen went.
 */
export function useTripTools(rideId: string, ride: Ride | null): TripTools {
  const [notice, setNotice] = useState<string | null>(null);
  const mounted = useMountedRef();
  // Sharing and stopping share one name, so that only one of the two runs at a time.
  const share = useRideCall({
    rideId,
    action: 'share',
    call: async (showArrival: boolean) => {
      const { url, ride: shared } = await shareRide(rideId, showArrival);
      writeRide(shared);
      const outcome = await shareLink({
        url,
        title: 'Share trip',
        message: `Follow my ${SERVICE_NAME} ride live:`,
      });
      return { url, outcome };
    },
    fallbackMessage: 'Could not share this trip',
  });
  const stop = useRideAnswer(rideId, 'share', () => stopSharingRide(rideId), 'Could not stop sharing');
  const { run: runShare } = share;
  const { run: runStop } = stop;

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const shareTrip = useCallback(
    (showArrival: boolean) =>
      void runShare(showArrival, ({ url, outcome }) => {
        if (outcome === 'copied') setNotice('Link copied. Anyone with it can follow this trip.');
        // A browser that copies nothing: the rider copies the link from the dialog.
        if (outcome === 'unavailable') showAlert('Share trip', url);
      }),
    [runShare],
  );

  const stopSharing = useCallback(
    () => void runStop(undefined, () => setNotice('Sharing stopped. The link no longer works.')),
    [runStop],
  );

  const addToCalendar = useCallback(async () => {
    if (!ride) return;
    const event = rideCalendarEvent(ride, appLink(`/ride/${ride.id}`), Date.now());
    try {
      if (!event) throw new Error('This ride has no pickup time to put in a calendar.');
      await deliverFile({
        name: calendarFileName(ride),
        mimeType: 'text/calendar',
        uti: 'com.apple.ical.ics',
        text: event,
        title: 'Add to calendar',
      });
    } catch (error) {
      if (mounted.current) showAlert('Could not add to calendar', errorMessage(error, 'Please try again.'));
    }
  }, [ride, mounted]);

  return {
    sharing: share.busy,
    stopping: stop.busy,
    notice,
    shareTrip,
    stopSharing,
    addToCalendar: () => void addToCalendar(),
  };
}
