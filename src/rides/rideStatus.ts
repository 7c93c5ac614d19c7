import { colors } from '../shell/theme';
import { assignedDriverOf } from './readRide';
import { RIDE_STATUSES, type Ride, type RideStatus } from './ride';

export const POLL_INTERVAL_MS = 5000;

/** The colour of office notices and of a pending ETA approval. */
export const NOTICE_ORANGE = '#E67E22';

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

// en_route has no label: the live tracking map stands in the banner's place.
export const STATUS_LABELS: Partial<Record<RideStatus, string>> = {
  scheduled: 'Booked — matching starts 15 min before pickup',
  confirmed: 'Finding your driver',
  assigned: 'Driver assigned',
  arrived: 'Driver has arrived',
  in_progress: 'Ride in progress',
  awaiting_eta_approval: 'ETA update pending',
};

function isOneOf(status: string, statuses: readonly string[]): boolean {
  return statuses.includes(status);
}

/** The status banner's text; statuses without a label show as their value in capitals. */
export function statusLabel(status: string): string {
  return STATUS_LABELS[status as RideStatus] ?? status.replaceAll('_', ' ').toUpperCase();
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

export function canCancel(status: string): boolean {
  return !isOneOf(status, UNCANCELLABLE_STATUSES);
}

export function offersChat(ride: Ride): boolean {
  return assignedDriverOf(ride) !== null && isOneOf(ride.status, CHAT_STATUSES);
}

/** The office's notice, while the ride is not over. */
export function visibleNotice(ride: Ride): string | null {
  const notice = ride.riderNotice;
  return typeof notice === 'string' && notice !== '' && !isFinishedStatus(ride.status) ? notice : null;
}

/** The first letter of every blank-separated word in capitals; nothing else changes. */
export function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** Every word capitalised, underscores as blanks: en_route → En Route. */
export function titleCase(value: string): string {
  return capitalizeWords(value.replaceAll('_', ' '));
}

const STATUS_COLORS: Partial<Record<RideStatus, string>> = {
  confirmed: colors.gold,
  assigned: colors.gold,
  en_route: '#3498DB',
  arrived: '#9B59B6',
  in_progress: colors.success,
  completed: colors.textMuted,
  cancelled: colors.error,
  awaiting_eta_approval: NOTICE_ORANGE,
};

/** The colour of a status in a trip row; scheduled and unknown statuses are muted. */
export function statusColor(status: string): string {
  return STATUS_COLORS[status as RideStatus] ?? colors.textMuted;
}
