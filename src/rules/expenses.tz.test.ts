import { mondayWeekRange } from './expenses';

// Dates are built from local calendar fields, so these hold in any zone; run them in
// America/New_York as well, where the March and November weeks are 167 and 169 hours long.
const HOUR_MS = 3_600_000;
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

describe('mondayWeekRange', () => {
  it.each([
    ['a Sunday afternoon', new Date(2025, 1, 2, 15), new Date(2025, 0, 27), new Date(2025, 1, 3)],
    ['Monday midnight itself', new Date(2025, 1, 3), new Date(2025, 1, 3), new Date(2025, 1, 10)],
    [
      'the last instant of a Sunday',
      new Date(2025, 1, 2, 23, 59, 59, 999),
      new Date(2025, 0, 27),
      new Date(2025, 1, 3),
    ],
    ['a Thursday across the new year', new Date(2025, 0, 2, 9), new Date(2024, 11, 30), new Date(2025, 0, 6)],
    [
      'a Sunday after clocks go forward',
      new Date(2025, 2, 9, 15),
      new Date(2025, 2, 3),
      new Date(2025, 2, 10),
    ],
    [
      'a Sunday after clocks go back',
      new Date(2025, 10, 2, 15),
      new Date(2025, 9, 27),
      new Date(2025, 10, 3),
    ],
    [
      'a Monday just after clocks go forward',
      new Date(2025, 2, 10, 0, 30),
      new Date(2025, 2, 10),
      new Date(2025, 2, 17),
    ],
  ])('runs from local Monday midnight to the next for %s', (_name, date, start, end) => {
    expect(mondayWeekRange(date)).toEqual({ start, end });
  });

  it('leaves the given date as it was', () => {
    const date = new Date(2025, 0, 29, 12);
    mondayWeekRange(date);
    expect(date).toEqual(new Date(2025, 0, 29, 12));
  });

  it('takes the current time when no date is given', () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 29, 12) });
    try {
      expect(mondayWeekRange().start).toEqual(new Date(2025, 0, 27));
    } finally {
      jest.useRealTimers();
    }
  });

  (inNewYork ? describe : describe.skip)('in New York', () => {
    it.each([
      ['the spring change', new Date(2025, 2, 5), 167, '2025-03-03T05:00:00.000Z'],
      ['the autumn change', new Date(2025, 9, 29), 169, '2025-10-27T04:00:00.000Z'],
      ['no change', new Date(2025, 0, 29), 168, '2025-01-27T05:00:00.000Z'],
    ])('makes the week of %s %p hours long', (_change, date, hours, startIso) => {
      const { start, end } = mondayWeekRange(date);
      expect(start.toISOString()).toBe(startIso);
      expect((end.getTime() - start.getTime()) / HOUR_MS).toBe(hours);
    });
  });
});
