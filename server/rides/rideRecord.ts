import type { Ride } from '../../contract/ride';

/**
 * A ride as the app receives it: the whole record is kept as JSON so fields added by later
 * features travel untouched. Whose ride it is stays in a column of its own.
 */
export type RideRecord = Ride & { createdAt: string; updatedAt: string };

/** What a booking stores; the store adds the id and the times. */
export type NewRide = Omit<RideRecord, 'id' | 'createdAt' | 'updatedAt' | 'endedAt'>;
