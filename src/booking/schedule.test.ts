import {
  clampSchedule,
  createDefaultScheduleDate,
  minimumScheduleDate,
  withDay,
  withTimeOfDay,
} from './schedule';

function at(hours: number, minutes: number, seconds = 0, ms = 0, day = 30): Date {
  return new Date(2025, 0, day, hours, minutes, seconds, ms);
}

describe('createDefaultScheduleDate', () => {
  it.each([
    [at(10, 7, 30), at(11, 15)],
    [at(10, 0, 45), at(11, 0)],
    [at(10, 46, 10), at(12, 0)],
    [at(10, 14, 59), at(11, 15)],
    [at(10, 15, 0), at(11, 15)],
    [at(23, 50), at(1, 0, 0, 0, 31)],
  ])('at %s is %s', (now, expected) => {
    expect(createDefaultScheduleDate(now)).toEqual(expected);
  });
});

describe('clampSchedule', () => {
  const now = at(14, 7, 33, 123);
  const minimum = minimumScheduleDate(now);

  it('raises a value less than 15 minutes ahead to a copy of the minimum, milliseconds included', () => {
    const clamped = clampSchedule(at(14, 20), minimum);
    expect(clamped).toEqual(at(14, 22, 33, 123));
    expect(clamped).not.toBe(minimum);
  });

  it('returns a later value itself', () => {
    const later = at(14, 22, 33, 124);
    expect(clampSchedule(later, minimum)).toBe(later);
  });
});

describe('picking a day and a time', () => {
  it('keeps the time of day when the day changes, and drops seconds when the time changes', () => {
    const value = at(11, 15, 0, 0, 30);
    const newDay = withDay(value, new Date(2025, 1, 3, 0, 0));
    expect(newDay).toEqual(new Date(2025, 1, 3, 11, 15));
    expect(withTimeOfDay(newDay, new Date(1999, 5, 5, 16, 45, 59, 999))).toEqual(
      new Date(2025, 1, 3, 16, 45),
    );
  });
});
