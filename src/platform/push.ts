import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushPermission } from './pushTypes';

export type { PushPermission } from './pushTypes';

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
export async function getPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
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
