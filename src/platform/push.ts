import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ridePathOf, type DevicePushToken, type PushPermission, type RideNotification } from './pushTypes';

export type { DevicePushToken, PushPermission, RideNotification } from './pushTypes';

export async function getPushPermission(): Promise<PushPermission> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPushPermission(): Promise<PushPermission> {
  // Android 13+ shows the permission prompt only once the app has a notification channel.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Ride updates',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  return (await Notifications.requestPermissionsAsync()).status;
}

/** The device's own push token (APNs or FCM), or null when the push service gives none. */
export async function getPushToken(): Promise<DevicePushToken | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  if (typeof token.data !== 'string' || token.data === '') return null;
  return { token: token.data, platform: token.type === 'ios' ? 'ios' : 'android' };
}

/** Notifications that arrive while the app is open: shown and heard, badge left alone. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** The tap that started the app is taken once, not again by a later listener. */
let startingTapTaken = false;

/**
 * Calls `open` with the screen of each ride notification the rider taps, the one that started
 * the app included. Answers the stop of the listening.
 */
export function onNotificationTap(open: (path: string) => void): () => void {
  const openFrom = (response: Notifications.NotificationResponse) => {
    const path = ridePathOf(response.notification.request.content.data);
    if (path) open(path);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(openFrom);
  let listening = true;
  if (!startingTapTaken) {
    startingTapTaken = true;
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (listening && response) openFrom(response);
      },
      () => {},
    );
  }
  return () => {
    listening = false;
    subscription.remove();
  };
}

// A phone shows ride notifications from its push service, also while the app is closed: the app
// itself shows none, and asked for the permission at sign-in.

export async function askToShowNotifications(): Promise<void> {}

export function setRideUpdatesWanted(_wanted: boolean): void {}

export function showRideNotification(_notification: RideNotification): void {}
