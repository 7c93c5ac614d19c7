/*
 * Works out how long a driver has carried passengers and whether that blocks going online or
 * accepting trips. Passenger segments are clipped to a window and summed, once for the last 24
 * hours and once for the current week from Monday. The status then combines these totals with any
 * recorded locks and with the rule that a long enough break clears the daily lock. Nothing is
 * stored here: the caller supplies segments and recorded locks, and one value of now serves the
 * whole calculation so that its parts agree.
 */
import { mondayWeekRange } from './expenses';
import { round2 } from './fares';

export const TLC_DAILY_PASSENGER_HOURS = 10;
export const TLC_DAILY_WARNING_HOURS = 9;
export const TLC_WEEKLY_PASSENGER_HOURS = 60;
export const TLC_WEEKLY_WARNING_HOURS = 55;
export const TLC_RESET_BREAK_HOURS = 8;

/** A date, or the ISO 8601 text it is stored as. */
export type FatigueTime = Date | string;

export type PassengerSegment = {
  startedAt: FatigueTime;
  /** Absent while the passenger is still on board. */
  endedAt?: FatigueTime | null;
};

export type DriverFatigueInput = {
  segments: readonly PassengerSegment[];
  now?: FatigueTime | null;
  /**
   * End of a recorded lock, which holds while now is strictly before it.
   */
  fatigueWeeklyLockedUntil?: FatigueTime | null;
  fatigueDailyLockedUntil?: FatigueTime | null;
  /** "daily_limit" or "awaiting_reset". */
  fatigueLockReason?: string | null;
};

export type DriverFatigueStatus = {
  dailyPassengerHours: number;
  weeklyPassengerHours: number;
  effectiveDailyLimitHours: number;
  dailyRemainingHours: number;
  weeklyRemainingHours: number;
  dailyWarning: boolean;
  weeklyWarning: boolean;
  dailyLocked: boolean;
  weeklyLocked: boolean;
  /**
   * Null when nothing is locked. A weekly lock hides the reason of a daily one.
   */
  lockReason: string | null;
  lockMessage: string | null;
  canGoOnline: boolean;
  canAcceptTrips: boolean;
  hasActivePassengerRide: boolean;
  dailyResetEligible: boolean;
  weekStart: string;
  weekEnd: string;
  rollingWindowStart: string;
};

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
/**
 * A fixed length in milliseconds, so a clock change does not stretch or shorten the window.
 */
const ROLLING_WINDOW_MS = 24 * MS_PER_HOUR;

const WEEKLY_LOCK_MESSAGE = 'Weekly TLC hours exceeded. Dispatch will resume Monday at 12:00 AM.';
/**
 * The 8 is written out here and in the message below, so both must follow TLC_RESET_BREAK_HOURS.
 */
const AWAITING_RESET_MESSAGE =
  'Daily passenger hour limit reached. Take 8 consecutive hours off before going online again.';
const DAILY_LIMIT_MESSAGE =
  'Daily TLC passenger hour limit reached. Complete your current trip, then take 8 consecutive hours off.';

export function minutesToHours(minutes: number): number {
  return round2(minutes / 60);
}

export function hoursToMinutes(hours: number): number {
  return hours * 60;
}

/**
 * Adds each segment's overlap with the window, counting a segment without an end up to now.
 * Segments that overlap one another are counted separately, so shared time counts twice.
 */
export function sumPassengerMinutesInWindow(
  segments: readonly PassengerSegment[],
  windowStart: Date,
  windowEnd: Date,
  now: Date = new Date(),
): number {
  const minutes = segments.reduce(
    (sum, segment) =>
      sum +
      overlapMinutes(
        new Date(segment.startedAt),
        segment.endedAt == null ? now : new Date(segment.endedAt),
        windowStart,
        windowEnd,
      ),
    0,
  );
  return round2(minutes);
}

/** Whether the driver has been without passengers for the whole break, up to now. */
export function hasConsecutivePassengerBreak(
  segments: readonly PassengerSegment[],
  breakHours: number,
  now: Date = new Date(),
): boolean {
  // Must come before the search for the latest end, since an open segment has none. A passenger on
  // board rules out a break however long ago the trip began.
  if (segments.some(isOpen)) return false;
  if (segments.length === 0) return true;
  // Takes the latest end instead of the last entry's, so the list may be in any order. An end that
  // cannot be read as a date makes this NaN, and the comparison below is then false.
  const lastEndedAt = Math.max(...segments.map((segment) => new Date(segment.endedAt ?? NaN).getTime()));
  return now.getTime() - lastEndedAt >= breakHours * MS_PER_HOUR;
}

export function nextMondayMidnight(date: Date = new Date()): Date {
  return mondayWeekRange(date).end;
}

export function computeDriverFatigueStatus(input: DriverFatigueInput): DriverFatigueStatus {
  const { segments } = input;
  const now = input.now == null ? new Date() : new Date(input.now);
  const rollingWindowStart = new Date(now.getTime() - ROLLING_WINDOW_MS);
  const week = mondayWeekRange(now);

  const dailyMinutes = sumPassengerMinutesInWindow(segments, rollingWindowStart, now, now);
  // The week ends after now, but an open segment is counted only up to now, so no future time is
  // added for it.
  const weeklyMinutes = sumPassengerMinutesInWindow(segments, week.start, week.end, now);
  // The limits are compared with hours rounded to hundredths: 599.8 minutes, 12 seconds short of
  // ten hours, already counts as 10.
  const dailyPassengerHours = minutesToHours(dailyMinutes);
  const weeklyPassengerHours = minutesToHours(weeklyMinutes);
  const hasActivePassengerRide = segments.some(isOpen);
  const dailyResetEligible = hasConsecutivePassengerBreak(segments, TLC_RESET_BREAK_HOURS, now);

  // Unlike the daily limit, this one applies even with a passenger on board.
  const weeklyLocked =
    isBefore(now, input.fatigueWeeklyLockedUntil) || weeklyPassengerHours >= TLC_WEEKLY_PASSENGER_HOURS;
  // Reaching ten hours during a trip does not lock by itself; the limit takes effect once the
  // passenger has left.
  const overDailyLimit = dailyPassengerHours >= TLC_DAILY_PASSENGER_HOURS && !hasActivePassengerRide;
  // A recorded daily lock holds until it expires, but a full break ends it early.
  const dailyLockBeforeReset =
    input.fatigueDailyLockedUntil == null
      ? overDailyLimit
      : !dailyResetEligible && (isBefore(now, input.fatigueDailyLockedUntil) || overDailyLimit);

  // A weekly lock outranks the daily one, which then keeps its value before any reset.
  const dailyLocked = weeklyLocked ? dailyLockBeforeReset : dailyLockBeforeReset && !dailyResetEligible;
  let lockReason: string | null = null;
  let lockMessage: string | null = null;
  if (weeklyLocked) {
    lockReason = 'weekly_limit';
    lockMessage = WEEKLY_LOCK_MESSAGE;
  } else if (dailyLocked) {
    // A recorded reason is passed on unchanged. Any reason other than awaiting_reset gets the
    // daily limit message.
    lockReason = input.fatigueLockReason ?? 'daily_limit';
    lockMessage = lockReason === 'awaiting_reset' ? AWAITING_RESET_MESSAGE : DAILY_LIMIT_MESSAGE;
  }

  // Under a daily lock a driver with a passenger on board may still accept trips but may not go
  // online; a weekly lock stops both. A warning ends where its limit begins: 9.5 daily hours warn
  // with 0.5 remaining, while 10 hours give no warning and 0 remaining.
  return {
    dailyPassengerHours,
    weeklyPassengerHours,
    effectiveDailyLimitHours: TLC_DAILY_PASSENGER_HOURS,
    dailyRemainingHours: Math.max(
      0,
      minutesToHours(hoursToMinutes(TLC_DAILY_PASSENGER_HOURS) - dailyMinutes),
    ),
    weeklyRemainingHours: Math.max(0, TLC_WEEKLY_PASSENGER_HOURS - weeklyPassengerHours),
    dailyWarning:
      dailyPassengerHours >= TLC_DAILY_WARNING_HOURS && dailyPassengerHours < TLC_DAILY_PASSENGER_HOURS,
    weeklyWarning:
      weeklyPassengerHours >= TLC_WEEKLY_WARNING_HOURS && weeklyPassengerHours < TLC_WEEKLY_PASSENGER_HOURS,
    dailyLocked,
    weeklyLocked,
    lockReason,
    lockMessage,
    canGoOnline: !weeklyLocked && !dailyLocked,
    canAcceptTrips: !weeklyLocked && (!dailyLocked || hasActivePassengerRide),
    hasActivePassengerRide,
    dailyResetEligible,
    weekStart: week.start.toISOString(),
    weekEnd: week.end.toISOString(),
    rollingWindowStart: rollingWindowStart.toISOString(),
  };
}

/** Whole hours and minutes, as 9h 30m or 10h. */
export function formatFatigueHours(hours: number): string {
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  // 9.999 hours rounds up to a full hour: show 10h rather than 9h 60m.
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return minutes === 0 ? `${whole}h` : `${whole}h ${minutes}m`;
}

function isOpen(segment: PassengerSegment): boolean {
  return segment.endedAt == null;
}

function isBefore(now: Date, until: FatigueTime | null | undefined): boolean {
  // A lock ending exactly now is already over.
  return until != null && now.getTime() < new Date(until).getTime();
}

function overlapMinutes(start: Date, end: Date, windowStart: Date, windowEnd: Date): number {
  const overlapStart = Math.max(start.getTime(), windowStart.getTime());
  const overlapEnd = Math.min(end.getTime(), windowEnd.getTime());
  // Without overlap the later start lies at or after the earlier end, which counts as 0 instead of
  // a negative time. A segment from 22:00 to 01:00 against a window opening at midnight gives 60.
  return overlapEnd > overlapStart ? (overlapEnd - overlapStart) / MS_PER_MINUTE : 0;
}
