import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { appLink } from '../platform/appLink';
import { deliverFile } from '../platform/deliverFile';
import { shareLink } from '../platform/shareLink';
import { errorMessage } from '../shell/errorMessage';
import { useMountedRef } from '../shell/useMountedRef';
import { calendarFileName, rideCalendarEvent } from './calendarEvent';
import { SERVICE_NAME } from '../rules/serviceName';
import type { Ride } from './ride';
import { shareRide, stopSharingRide } from './ridesApi';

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
 * it, and put its pickup in a calendar. Answers that come after the screen went are dropped.
 */
export function useTripTools(rideId: string, ride: Ride | null, onRide: (ride: Ride) => void): TripTools {
  const [sharing, setSharing] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const mounted = useMountedRef();
  const busy = useRef(false);
  const latestOnRide = useRef(onRide);

  useEffect(() => {
    latestOnRide.current = onRide;
  }, [onRide]);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const shareTrip = useCallback(
    async (showArrival: boolean) => {
      if (busy.current) return;
      busy.current = true;
      setSharing(true);
      try {
        const { url, ride: shared } = await shareRide(rideId, showArrival);
        if (!mounted.current) return;
        latestOnRide.current(shared);
        const outcome = await shareLink({
          url,
          title: 'Share trip',
          message: `Follow my ${SERVICE_NAME} ride live:`,
        });
        if (!mounted.current) return;
        if (outcome === 'copied') setNotice('Link copied. Anyone with it can follow this trip.');
        // A browser that copies nothing: the rider copies the link from the dialog.
        if (outcome === 'unavailable') showAlert('Share trip', url);
      } catch (error) {
        if (mounted.current) showAlert('Error', errorMessage(error, 'Could not share this trip'));
      } finally {
        busy.current = false;
        if (mounted.current) setSharing(false);
      }
    },
    [rideId, mounted],
  );

  const stopSharing = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setStopping(true);
    try {
      const stopped = await stopSharingRide(rideId);
      if (!mounted.current) return;
      latestOnRide.current(stopped);
      setNotice('Sharing stopped. The link no longer works.');
    } catch (error) {
      if (mounted.current) showAlert('Error', errorMessage(error, 'Could not stop sharing'));
    } finally {
      busy.current = false;
      if (mounted.current) setStopping(false);
    }
  }, [rideId, mounted]);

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
    sharing,
    stopping,
    notice,
    shareTrip: (showArrival) => void shareTrip(showArrival),
    stopSharing: () => void stopSharing(),
    addToCalendar: () => void addToCalendar(),
  };
}
