/*
 * Checks the hour conversions, the clipping of passenger time to a window and the break rule. The
 * times carry an explicit UTC mark and now is passed in, so the results depend neither on the
 * machine's time zone nor on when the tests run.
 */
import {
  formatFatigueHours,
  hasConsecutivePassengerBreak,
  hoursToMinutes,
  minutesToHours,
  sumPassengerMinutesInWindow,
} from './passengerHours';

/**
 * Serves as the end of the window and as the provisional end of a segment still on board. With the
 * start below, the window is five hours long.
 */
const now = new Date('2025-01-29T17:00:00.000Z');
const windowStart = new Date('2025-01-29T12:00:00.000Z');

describe('hour conversions', () => {
  it.each([
    [90, 1.5],
    [20, 0.33],
    [0.3, 0.01], // 0.005 hours rounds up
    [600, 10],
  ])('%p minutes are %p hours', (minutes, hours) => {
    expect(minutesToHours(minutes)).toBe(hours);
  });

  it('turns hours into minutes', () => {
    expect(hoursToMinutes(9.5)).toBe(570);
  });

  // Minutes are rounded after the whole hours are split off: 1.99 leaves 59.4, shown as 59, while
  // 9.999 leaves 59.94, which carries into the next hour.
  it.each([
    [9.5, '9h 30m'],
    [10, '10h'],
    [0.25, '0h 15m'],
    [0, '0h'],
    [1.99, '1h 59m'],
    [9.999, '10h'],
  ])('formats %p hours as %p', (hours, text) => {
    expect(formatFatigueHours(hours)).toBe(text);
  });
});

describe('sumPassengerMinutesInWindow', () => {
  it.each([
    ['inside the window', '2025-01-29T13:00:00Z', '2025-01-29T14:30:00Z', 90],
    ['across the window start', '2025-01-29T11:00:00Z', '2025-01-29T12:20:00Z', 20],
    ['ending where the window starts', '2025-01-29T11:00:00Z', '2025-01-29T12:00:00Z', 0],
    ['wholly before the window', '2025-01-29T09:00:00Z', '2025-01-29T10:00:00Z', 0],
    ['still on board', '2025-01-29T16:00:00Z', null, 60],
    ['twenty seconds', '2025-01-29T13:00:00Z', '2025-01-29T13:00:20Z', 0.33],
  ])('counts a segment %s', (_name, startedAt, endedAt, minutes) => {
    expect(sumPassengerMinutesInWindow([{ startedAt, endedAt }], windowStart, now, now)).toBe(minutes);
  });

  it('adds several segments and accepts dates as well as text', () => {
    const segments = [
      { startedAt: new Date('2025-01-29T12:30:00Z'), endedAt: new Date('2025-01-29T13:00:00Z') },
      { startedAt: '2025-01-29T16:45:00Z' },
    ];
    // 30 minutes from the first segment, and 15 from the open one, which runs from 16:45 to now.
    expect(sumPassengerMinutesInWindow(segments, windowStart, now, now)).toBe(45);
  });
});

describe('hasConsecutivePassengerBreak', () => {
  // Eight hours before now is 09:00, so a trip ending at 09:00 just passes and one ending at 09:01
  // fails. In the last row the latest end, 11:00, must decide although it is not in the last
  // entry.
  it.each([
    ['no segments', [], true],
    ['a passenger on board', [{ startedAt: '2025-01-28T01:00:00Z' }], false],
    [
      'exactly eight hours off',
      [{ startedAt: '2025-01-29T08:00:00Z', endedAt: '2025-01-29T09:00:00Z' }],
      true,
    ],
    [
      'a minute short of eight hours',
      [{ startedAt: '2025-01-29T08:00:00Z', endedAt: '2025-01-29T09:01:00Z' }],
      false,
    ],
    [
      'a later trip listed first',
      [
        { startedAt: '2025-01-29T10:00:00Z', endedAt: '2025-01-29T11:00:00Z' },
        { startedAt: '2025-01-29T01:00:00Z', endedAt: '2025-01-29T02:00:00Z' },
      ],
      false,
    ],
  ])('with %s is %p', (_name, segments, expected) => {
    expect(hasConsecutivePassengerBreak(segments, 8, now)).toBe(expected);
  });
});
