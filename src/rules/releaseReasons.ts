/**
 * Turns the reason a driver gives for releasing a ride into readable text. Listed codes map to
 * fixed labels, while other needs a description of its own. Unknown codes and descriptions that
 * are too short throw, so a returned text is always complete.
 */
export type DriverReleaseReasonCode =
  'vehicle' | 'emergency' | 'distance' | 'schedule' | 'rider_unreachable' | 'other';

export type DriverReleaseReason = { code: DriverReleaseReasonCode; label: string };

export const DRIVER_RELEASE_REASONS: readonly DriverReleaseReason[] = [
  { code: 'vehicle', label: 'Vehicle issue' },
  { code: 'emergency', label: 'Emergency / personal' },
  { code: 'distance', label: 'Too far / out of area' },
  { code: 'schedule', label: 'Schedule conflict' },
  { code: 'rider_unreachable', label: 'Rider unreachable' },
  { code: 'other', label: 'Other' },
];

/** Ride statuses in which a driver may give a ride back. */
export const DRIVER_RELEASE_ALLOWED_STATUSES = ['assigned', 'en_route'] as const;

const MIN_OTHER_REASON_LENGTH = 3;

export function formatDriverReleaseReason(code: string, otherText?: string | null): string {
  const reason = DRIVER_RELEASE_REASONS.find((candidate) => candidate.code === code);
  if (!reason) throw new Error('Invalid cancellation reason');
  // Text sent along with any other code is ignored.
  if (reason.code !== 'other') return reason.label;
  // Trimmed before it is measured, so spaces cannot make up the minimum length.
  const description = (otherText ?? '').trim();
  if (description.length < MIN_OTHER_REASON_LENGTH) throw new Error('Please describe your reason');
  return `Other: ${description}`;
}
