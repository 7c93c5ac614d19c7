/*
 * Checks the complete fatigue status and the next Monday midnight with dates built in the
 * machine's own time zone. Weeks begin at local midnight, so expected instants are mostly built by
 * the same helper as the inputs and do not assume a particular zone. The New York block is
 * different: it spells out UTC instants around both clock changes and is skipped elsewhere. Most
 * status cases share one now, Wednesday noon, so their rolling window opens on Tuesday at noon.
 */
import {
  computeDriverFatigueStatus,
  type DriverFatigueInput,
  nextMondayMidnight,
  type PassengerSegment,
} from './passengerHours';

// Times are local: Wednesday 2025-01-29 12:00 in a week from Monday 01-27 to Monday 02-03.
// Run these in America/New_York as well, where the March week loses an hour.
const at = (day: number, hour: number, month = 0) => new Date(2025, month, day, hour);
const now = at(29, 12);
const segment = (start: Date, end?: Date): PassengerSegment => ({ startedAt: start, endedAt: end });
/**
 * Supplies the shared now, which the parameter type keeps a case from overriding. Cases that need
 * another now call the function directly.
 */
const statusAt = (input: Omit<DriverFatigueInput, 'now'>) => computeDriverFatigueStatus({ now, ...input });
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

/**
 * The messages are repeated here because the rules do not export them; a change of wording there
 * has to be made here too.
 */
const DAILY_LIMIT_MESSAGE =
  'Daily TLC passenger hour limit reached. Complete your current trip, then take 8 consecutive hours off.';
const AWAITING_RESET_MESSAGE =
  'Daily passenger hour limit reached. Take 8 consecutive hours off before going online again.';
const WEEKLY_LOCK_MESSAGE = 'Weekly TLC hours exceeded. Dispatch will resume Monday at 12:00 AM.';

describe('computeDriverFatigueStatus', () => {
  it('warns at nine hours with a passenger on board, without locking', () => {
    // Five hours from 02:00 to 07:00, plus four from 08:00 to noon with the passenger still on
    // board, make nine.
    const status = statusAt({ segments: [segment(at(29, 2), at(29, 7)), segment(at(29, 8))] });
    expect(status).toMatchObject({
      dailyPassengerHours: 9,
      dailyRemainingHours: 1,
      dailyWarning: true,
      dailyLocked: false,
      lockReason: null,
      lockMessage: null,
      hasActivePassengerRide: true,
      canGoOnline: true,
      canAcceptTrips: true,
    });
  });

  it.each([
    [undefined, 'daily_limit', DAILY_LIMIT_MESSAGE],
    ['daily_limit', 'daily_limit', DAILY_LIMIT_MESSAGE],
    ['awaiting_reset', 'awaiting_reset', AWAITING_RESET_MESSAGE],
  ])('locks at ten hours, with the recorded reason %p', (fatigueLockReason, lockReason, lockMessage) => {
    // Ten hours that ended at 10:00 leave a break of only two hours by noon, so the lock stands.
    const status = statusAt({ segments: [segment(at(29, 0), at(29, 10))], fatigueLockReason });
    expect(status).toMatchObject({
      dailyPassengerHours: 10,
      dailyRemainingHours: 0,
      dailyWarning: false,
      dailyLocked: true,
      lockReason,
      lockMessage,
      canGoOnline: false,
      canAcceptTrips: false,
    });
  });

  it('lifts the daily lock after eight hours without passengers', () => {
    // The ten hours from 16:00 to 02:00 all lie in the rolling window, yet the ten hours off since
    // then clear the lock. This shows that the break counts, not a falling total.
    const status = statusAt({ segments: [segment(at(28, 16), at(29, 2))] });
    expect(status).toMatchObject({
      dailyPassengerHours: 10,
      dailyResetEligible: true,
      dailyLocked: false,
      canGoOnline: true,
    });
  });

  it('lets a driver under a recorded daily lock finish the trip on board', () => {
    // The passenger has been on board for twelve hours. That alone would not lock while the trip
    // runs, so the lock here comes from the recorded time.
    const status = statusAt({ segments: [segment(at(29, 0))], fatigueDailyLockedUntil: at(29, 18) });
    expect(status).toMatchObject({
      dailyLocked: true,
      lockReason: 'daily_limit',
      canAcceptTrips: true,
      canGoOnline: false,
    });
  });

  // An expired lock leaves the decision to the hours driven, two in the first row and ten in the
  // second. In the third row eleven hours off outweigh a lock that runs until 18:00. In the last
  // row the break is only four hours, so the running lock holds.
  it.each([
    ['expired, under the limit', [segment(at(29, 6), at(29, 8))], at(29, 11), false],
    ['expired, over the limit', [segment(at(29, 0), at(29, 10))], at(29, 11), true],
    ['running, after a full break', [segment(at(28, 14), at(29, 1))], at(29, 18), false],
    ['running, recorded as ISO text', [segment(at(29, 6), at(29, 8))], at(29, 18).toISOString(), true],
  ])('treats a recorded daily lock %s', (_name, segments, fatigueDailyLockedUntil, dailyLocked) => {
    expect(statusAt({ segments, fatigueDailyLockedUntil }).dailyLocked).toBe(dailyLocked);
  });

  it('keeps a recorded weekly lock until Monday', () => {
    // With no segments the lock can come from the record alone, which is why all 60 hours still
    // remain.
    const status = statusAt({ segments: [], fatigueWeeklyLockedUntil: at(3, 0, 1) });
    expect(status).toMatchObject({
      weeklyLocked: true,
      dailyLocked: false,
      lockReason: 'weekly_limit',
      lockMessage: WEEKLY_LOCK_MESSAGE,
      dailyResetEligible: true,
      weeklyRemainingHours: 60,
      canGoOnline: false,
      canAcceptTrips: false,
    });
  });

  // The trips end on Wednesday at noon, 60 hours after Monday midnight, so each hour of later
  // start takes one off. The warning begins at 55 and gives way to the lock at 60.
  it.each([
    [at(27, 6), 54, false, false],
    [at(27, 5), 55, true, false],
    [at(27, 0), 60, false, true],
  ])(
    'from a trip starting %p counts %p weekly hours',
    (startedAt, weeklyHours, weeklyWarning, weeklyLocked) => {
      const status = statusAt({ segments: [segment(startedAt, at(29, 12))] });
      expect(status).toMatchObject({ weeklyPassengerHours: weeklyHours, weeklyWarning, weeklyLocked });
      expect(status.weeklyRemainingHours).toBe(60 - weeklyHours);
    },
  );

  it('counts a trip across Monday midnight in the week only from Monday', () => {
    // Of the six hours from Sunday 20:00, two fall after Monday midnight. The rolling window opens
    // on Tuesday at noon and sees none of them.
    const status = statusAt({ segments: [segment(at(26, 20), at(27, 2))] });
    expect(status.weeklyPassengerHours).toBe(2);
    expect(status.dailyPassengerHours).toBe(0);
  });

  it('reports its windows as UTC text, the week from local Monday midnight', () => {
    const status = statusAt({ segments: [] });
    expect(status.weekStart).toBe(at(27, 0).toISOString());
    expect(status.weekEnd).toBe(at(3, 0, 1).toISOString());
    expect(status.rollingWindowStart).toBe(new Date(now.getTime() - 86_400_000).toISOString());
    expect(status.effectiveDailyLimitHours).toBe(10);
  });

  it('keeps the field order of the status', () => {
    // Comparing the array of keys also checks their order, which comparing the objects would not.
    expect(Object.keys(statusAt({ segments: [] }))).toEqual([
      'dailyPassengerHours',
      'weeklyPassengerHours',
      'effectiveDailyLimitHours',
      'dailyRemainingHours',
      'weeklyRemainingHours',
      'dailyWarning',
      'weeklyWarning',
      'dailyLocked',
      'weeklyLocked',
      'lockReason',
      'lockMessage',
      'canGoOnline',
      'canAcceptTrips',
      'hasActivePassengerRide',
      'dailyResetEligible',
      'weekStart',
      'weekEnd',
      'rollingWindowStart',
    ]);
  });

  (inNewYork ? describe : describe.skip)('in New York', () => {
    it('ends the week of the spring change at local midnight, 167 hours after it began', () => {
      // The week opens on standard time, five hours behind UTC, and closes on daylight time, four
      // behind. That makes it 7 × 24 − 1 = 167 hours long.
      const status = computeDriverFatigueStatus({ segments: [], now: at(9, 15, 2) });
      expect([status.weekStart, status.weekEnd]).toEqual([
        '2025-03-03T05:00:00.000Z',
        '2025-03-10T04:00:00.000Z',
      ]);
    });

    it('counts the real hours of the autumn change Sunday: local 00:00 to 23:00 is 24 hours', () => {
      // Month 10 is November, since months count from 0. The clock shows 23 hours, and the
      // repeated hour makes 24. The week still began on daylight time, hence 04:00 UTC.
      const sunday = at(2, 0, 10);
      const lateSunday = at(2, 23, 10);
      const status = computeDriverFatigueStatus({ segments: [segment(sunday, lateSunday)], now: lateSunday });
      expect(status.weeklyPassengerHours).toBe(24);
      expect(status.weekStart).toBe('2025-10-27T04:00:00.000Z');
    });

    it('looks back 24 real hours, not to the same local time yesterday', () => {
      // Noon on the day of the change is 16:00 UTC, and 24 hours earlier the local clock read
      // 11:00. The trip from 11:00 to 12:00 therefore counts in full; a window opening at local
      // noon would miss it.
      const status = computeDriverFatigueStatus({
        segments: [segment(at(8, 11, 2), at(8, 12, 2))],
        now: at(9, 12, 2),
      });
      expect(status.rollingWindowStart).toBe('2025-03-08T16:00:00.000Z');
      expect(status.dailyPassengerHours).toBe(1);
    });
  });
});

describe('nextMondayMidnight', () => {
  // Monday midnight already belongs to the new week, so its answer is seven days later and not the
  // same instant. The two Sundays check that the result stays at local midnight across a clock
  // change.
  it.each([
    ['a Wednesday', at(29, 12), at(3, 0, 1)],
    ['Monday midnight', at(27, 0), at(3, 0, 1)],
    ['a Sunday after clocks go forward', at(9, 15, 2), at(10, 0, 2)],
    ['a Sunday after clocks go back', at(2, 15, 10), at(3, 0, 10)],
  ])('ends the week of %s at the next local Monday midnight', (_name, date, expected) => {
    expect(nextMondayMidnight(date)).toEqual(expected);
  });
});
