// The statuses a ride passes through and what each allows; the app and the backend read the same
// lists, so a ride the backend holds open is one the app treats as open.

/** In the order a ride passes through them. */
export const RIDE_STATUSES = [
  'scheduled',
  'confirmed',
  'assigned',
  'en_route',
  'arrived',
  'in_progress',
  'awaiting_eta_approval',
  'completed',
  'cancelled',
] as const;

export type RideStatus = (typeof RIDE_STATUSES)[number];

const FINISHED_STATUSES: readonly RideStatus[] = ['completed', 'cancelled'];

/** Every known status before the ride is over: an open ride screen reloads the ride on a timer. */
export const POLLING_STATUSES: readonly RideStatus[] = RIDE_STATUSES.filter(
  (status) => !FINISHED_STATUSES.includes(status),
);

/** Statuses in which the rider can chat with an assigned driver. */
export const CHAT_STATUSES: readonly RideStatus[] = ['assigned', 'en_route', 'arrived', 'in_progress'];

/** A ride under way: the Trips tab follows the first one it lists. */
export const ACTIVE_STATUSES: readonly RideStatus[] = [
  'assigned',
  'en_route',
  'arrived',
  'in_progress',
  'awaiting_eta_approval',
];

const UNCANCELLABLE_STATUSES: readonly RideStatus[] = ['in_progress', ...FINISHED_STATUSES];

function isOneOf(status: string, statuses: readonly string[]): boolean {
  return statuses.includes(status);
}

export function isPollingStatus(status: string): boolean {
  return isOneOf(status, POLLING_STATUSES);
}

export function isActiveStatus(status: string): boolean {
  return isOneOf(status, ACTIVE_STATUSES);
}

export function isFinishedStatus(status: string): boolean {
  return isOneOf(status, FINISHED_STATUSES);
}

export function isChatStatus(status: string): boolean {
  return isOneOf(status, CHAT_STATUSES);
}

export function canCancel(status: string): boolean {
  return !isOneOf(status, UNCANCELLABLE_STATUSES);
}
