import { isRecord } from '../rules/json';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** This installation's own push token and the service that issued it. */
export type DevicePushToken = { token: string; platform: 'ios' | 'android' };

/** A moment of a ride that the server tells the rider of, as its realtime room hears it. */
export type RideNotification = { rideId: string; moment: string; title: string; body: string };

export function readRideNotification(payload: unknown): RideNotification | null {
  if (!isRecord(payload)) return null;
  const { rideId, moment, title, body } = payload;
  if (typeof rideId !== 'string' || rideId === '' || typeof moment !== 'string') return null;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { rideId, moment, title, body };
}

/** The screen a notification of `data` opens: its ride's. */
export function ridePathOf(data: unknown): string | null {
  if (!isRecord(data) || typeof data.rideId !== 'string' || data.rideId === '') return null;
  return `/ride/${encodeURIComponent(data.rideId)}`;
}
