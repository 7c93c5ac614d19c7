/** @jest-environment node */
import { tickOnPeriods } from './ticker';

const SECOND = Date.parse('2026-06-01T12:00:00Z');

afterEach(() => jest.useRealTimers());

// The ticker starts 400 ms into a second; its timer then wakes as set, or the clock moves under
// it before it wakes, as a lagging timer or a busy process sees it.
it.each([
  ['on time', 0, [SECOND + 1000, SECOND + 2000]],
  ['waits for its period when its timer wakes early', -50, [SECOND + 1000, SECOND + 2000]],
  ['ticks at once when it wakes late, rather than skip the period', 700, [SECOND + 1700, SECOND + 2000]],
  ['goes on from the new time when the clock was set back', -5300, [SECOND - 4300, SECOND - 4000]],
])('a ticker on whole seconds %s', (_, clockMovesMs, expected) => {
  jest.useFakeTimers({ now: SECOND + 400 });
  const ticks: number[] = [];
  const stop = tickOnPeriods(1000, () => ticks.push(Date.now()));
  jest.setSystemTime(SECOND + 400 + clockMovesMs);
  while (ticks.length < 2) jest.advanceTimersByTime(10);
  stop();
  expect(ticks).toEqual(expected);
});
