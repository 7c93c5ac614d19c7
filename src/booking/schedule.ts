import { WEEKDAY_DATE_TIME } from '../rides/rideDates';

/** Rides can only be booked this far ahead. */
const MINIMUM_SCHEDULE_LEAD_MS = 15 * 60 * 1000;

const SCHEDULE_STEP_MS = 15 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DEFAULT_LEAD_MS = 60 * 60 * 1000;

/** Now plus the minimum lead, to the millisecond. */
export function minimumScheduleDate(now: Date = new Date()): Date {
  return new Date(now.getTime() + MINIMUM_SCHEDULE_LEAD_MS);
}

/** A value before the minimum becomes a copy of it; any other value is returned unchanged. */
export function clampSchedule(value: Date, minimum: Date): Date {
  return value.getTime() < minimum.getTime() ? new Date(minimum.getTime()) : value;
}

/**
 * An hour from now, on the whole minute, moved up to the next quarter hour. The rounding works on
 * the instant rather than on local minutes: every zone's offset is a whole number of quarter
 * hours, so the clock shows the same quarter, and the hour repeated when clocks go back is not
 * skipped.
 */
export function defaultSchedule(now: Date = new Date()): Date {
  const wholeMinute = Math.floor((now.getTime() + DEFAULT_LEAD_MS) / MINUTE_MS) * MINUTE_MS;
  return new Date(Math.ceil(wholeMinute / SCHEDULE_STEP_MS) * SCHEDULE_STEP_MS);
}

export function createDefaultScheduleDate(now: Date = new Date()): Date {
  return clampSchedule(defaultSchedule(now), minimumScheduleDate(now));
}

/** The value with the day of `day`, keeping the value's local time of day. */
export function withDay(value: Date, day: Date): Date {
  const date = new Date(value.getTime());
  date.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return date;
}

/** The value with the hours and minutes of `time`, on the whole minute. */
export function withTimeOfDay(value: Date, time: Date): Date {
  const date = new Date(value.getTime());
  date.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return date;
}

/** Like "Thu, Jan 30, 2025, 11:15 AM" in US English; the phone's language and zone decide. */
export function formatSchedule(value: Date): string {
  return value.toLocaleString(undefined, WEEKDAY_DATE_TIME);
}
