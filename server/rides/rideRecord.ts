/**
 * A ride as the app receives it: the whole record is kept as JSON so fields added by later
 * features travel untouched. `riderId` stays on the server and is stripped from answers.
 */
export interface RideRecord {
  id: string;
  status: string;
  scheduledAt: string;
  createdAt: string;
  updatedAt: string;
  /** When the ride was completed or cancelled; rides that ended before this was kept lack it. */
  endedAt?: string;
  [field: string]: unknown;
}
