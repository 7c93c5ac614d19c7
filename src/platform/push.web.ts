import { ridePathOf, type DevicePushToken, type PushPermission, type RideNotification } from './pushTypes';

export type { DevicePushToken, PushPermission, RideNotification } from './pushTypes';

// A browser gets no push token from the app's push service: push registration ends without one.
// While a tab is open but hidden, the tab itself shows the ride's moments as notifications,
// once the rider allowed them (asked when "Ride updates" is turned on).

export async function getPushPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function requestPushPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function getPushToken(): Promise<DevicePushToken | null> {
  return null;
}

export function setForegroundPresentation(): void {}

let rideUpdatesWanted = true;
let openScreen: ((path: string) => void) | null = null;

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export function onNotificationTap(open: (path: string) => void): () => void {
  openScreen = open;
  return () => {
    if (openScreen === open) openScreen = null;
  };
}

/** Asks the browser for the permission, unless the rider has answered before. */
export async function askToShowNotifications(): Promise<void> {
  const notifications = browserNotifications();
  if (notifications?.permission === 'default') await notifications.requestPermission();
}

export function setRideUpdatesWanted(wanted: boolean): void {
  rideUpdatesWanted = wanted;
}

/** Shows the moment while the tab is hidden; one per ride and moment, however many screens heard it. */
export function showRideNotification({ rideId, moment, title, body }: RideNotification): void {
  const notifications = browserNotifications();
  if (!rideUpdatesWanted || notifications?.permission !== 'granted') return;
  if (document.visibilityState !== 'hidden') return;
  const shown = new notifications(title, { body, tag: `${rideId}:${moment}` });
  shown.onclick = () => {
    window.focus();
    const path = ridePathOf({ rideId });
    if (path) openScreen?.(path);
    shown.close();
  };
}
