import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { api } from '../api/client';
import { onNotificationTap, setRideUpdatesWanted, showRideNotification } from '../platform/push';
import { readRideNotification } from '../platform/pushTypes';
import { listenToRideNotifications } from '../rides/rideNotifications';
import { useAuth } from './AuthProvider';
import { useRiderData } from './RiderDataProvider';

/** A burst of flips of the switch tells the backend once, the last of them. */
const TELL_AFTER_MS = 300;

/**
 * Where ride notifications meet the app: a tapped one opens its ride, a hidden browser tab shows
 * the moments its rides' rooms tell, and the rider's "Ride
 * updates" preference decides whether this device hears of rides at all. The backend is told the
 * preference whenever it changes and at each sign-in, so a phone's token is muted while it is off.
 */
export function RideNotificationsBridge() {
  const router = useRouter();
  const { user } = useAuth();
  const { data, ready } = useRiderData();
  const wanted = data.rideUpdates;

  useEffect(() => onNotificationTap((path) => router.push(path as `/ride/${string}`)), [router]);

  // A browser tab that is hidden shows the moments of the rides it follows itself.
  useEffect(
    () =>
      listenToRideNotifications((payload) => {
        const notification = readRideNotification(payload);
        if (notification) showRideNotification(notification);
      }),
    [],
  );

  useEffect(() => {
    setRideUpdatesWanted(wanted);
  }, [wanted]);

  useEffect(() => {
    if (!user || !ready) return;
    const timer = setTimeout(() => {
      api('/api/auth/push-token/preference', {
        method: 'POST',
        body: JSON.stringify({ rideUpdates: wanted }),
      }).catch(() => {
        // The next change or sign-in tells it again.
      });
    }, TELL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [user, ready, wanted]);

  return null;
}
