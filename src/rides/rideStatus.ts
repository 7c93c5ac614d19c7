import { isChatStatus, isFinishedStatus, type RideStatus } from '../rules/rideStatus';
import { colors } from '../shell/theme';
import { assignedDriverOf } from './readRide';
import type { Ride } from './ride';

// How the app shows a ride's status: the banner's words, a trip row's colour, the office's notice
// and the chat it offers. The statuses and what each allows are the shared rules.

export const POLL_INTERVAL_MS = 5000;

/** The colour of office notices and of a pending ETA approval. */
export const NOTICE_ORANGE = '#E67E22';

// en_route has no label: the live tracking map stands in the banner's place.
export const STATUS_LABELS: Partial<Record<RideStatus, string>> = {
  scheduled: 'Booked — matching starts 15 min before pickup',
  confirmed: 'Finding your driver',
  assigned: 'Driver assigned',
  arrived: 'Driver has arrived',
  in_progress: 'Ride in progress',
  awaiting_eta_approval: 'ETA update pending',
};

/** The status banner's text; statuses without a label show as their value in capitals. */
export function statusLabel(status: string): string {
  return STATUS_LABELS[status as RideStatus] ?? status.replaceAll('_', ' ').toUpperCase();
}

export function offersChat(ride: Ride): boolean {
  return assignedDriverOf(ride) !== null && isChatStatus(ride.status);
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
