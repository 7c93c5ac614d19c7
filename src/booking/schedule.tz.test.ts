import { createDefaultScheduleDate } from './schedule';

// Also run with TZ=America/New_York, where these days have 25 and 23 hours.
function newYorkClock(date: Date): string {
  return date.toLocaleTimeString('en-US', {
    timeZone: 'America/New_York',
    hour: 'numeric',
    minute: '2-digit',
  });
}

describe('createDefaultScheduleDate across a clock change', () => {
  it('takes the first 1:00 AM when clocks go back, not the hour after the repeated one', () => {
    const result = createDefaultScheduleDate(new Date('2025-11-02T04:50:00.000Z')); // 12:50 AM EDT
    expect(result.toISOString()).toBe('2025-11-02T06:00:00.000Z');
    expect(newYorkClock(result)).toBe('1:00 AM');
  });

  it('counts the hour in real time when clocks go forward', () => {
    const result = createDefaultScheduleDate(new Date('2025-03-09T06:50:00.000Z')); // 1:50 AM EST
    expect(result.toISOString()).toBe('2025-03-09T08:00:00.000Z');
    expect(newYorkClock(result)).toBe('4:00 AM');
  });
});
