import { calendarFileName, rideCalendarEvent } from './calendarEvent';
import { readCalendar, readUtcDateTime } from './testing/readCalendar';
import { rideFixture } from './testing/rideFixture';

const NOW = Date.parse('2030-03-01T09:30:00Z');
const URL = 'https://rider.quorvane.test/ride/ride-1';

function event(overrides: Parameters<typeof rideFixture>[0] = {}) {
  const ics = rideCalendarEvent(rideFixture(overrides), URL, NOW);
  if (ics === null) throw new Error('no event');
  return { ics, calendar: readCalendar(ics) };
}

describe('rideCalendarEvent', () => {
  it('holds the pickup in UTC with its place, the ride in the app and a reminder 30 minutes before', () => {
    const { calendar } = event();
    expect(calendar.name).toBe('VCALENDAR');
    expect(calendar.properties).toMatchObject({ VERSION: '2.0', PRODID: '-//Quorvane//Rider app//EN' });
    const [vevent] = calendar.components;
    expect(vevent.name).toBe('VEVENT');
    expect(vevent.properties).toMatchObject({
      UID: 'ride-ride-1@quorvane.app',
      DTSTAMP: '20300301T093000Z',
      DTSTART: '20300305T200700Z',
      // The fare's 15 minutes on the road.
      DTEND: '20300305T202200Z',
      SUMMARY: 'Quorvane pickup',
      LOCATION: '350 5th Ave, New York, NY',
      URL,
    });
    expect(readUtcDateTime(vevent.properties.DTSTART).toISOString()).toBe('2030-03-05T20:07:00.000Z');
    expect(vevent.components).toEqual([
      {
        name: 'VALARM',
        properties: {
          ACTION: 'DISPLAY',
          DESCRIPTION: 'Your Quorvane pickup is in 30 minutes',
          TRIGGER: '-PT30M',
        },
        components: [],
      },
    ]);
  });

  it('escapes and folds long texts so that they read back whole', () => {
    const pickup = {
      formatted: 'Terminal 4; Door 6, “Arrivals” — Level 1, JFK Airport, Jamaica, NY 11430, USA',
      lat: 40.64,
      lng: -73.78,
    };
    const { ics, calendar } = event({ pickup, tripType: 'airport', flightNumber: 'B6 1234' });
    const octets = ics.split('\r\n').map((line) => Buffer.byteLength(line, 'utf8'));
    expect(Math.max(...octets)).toBeLessThanOrEqual(75);
    const [vevent] = calendar.components;
    expect(vevent.properties.LOCATION).toBe(pickup.formatted);
    expect(vevent.properties.DESCRIPTION).toBe(
      `Lux Black from ${pickup.formatted} to JFK Terminal 4, Queens, NY. Flight B6 1234. Follow the ride in the app: ${URL}`,
    );
  });

  it('writes a line break in a stored address, a bare CR too, as an escape and drops other controls', () => {
    const pickup = {
      formatted: 'Gate 4\rDTSTART:19990101T000000Z\r\nDoor\u0007 6\nLevel 1',
      lat: 40.64,
      lng: -73.78,
    };
    const { ics, calendar } = event({ pickup });
    expect(ics.split('\r\n').filter((line) => /[\r\n]/.test(line))).toEqual([]);
    expect(calendar.components[0].properties.LOCATION).toBe(
      'Gate 4\nDTSTART:19990101T000000Z\nDoor 6\nLevel 1',
    );
  });

  it('leaves the end out when the fare does not tell the time on the road, and gives up on an unreadable pickup time', () => {
    expect(event({ lockedFareBreakdown: null }).calendar.components[0].properties).not.toHaveProperty(
      'DTEND',
    );
    expect(rideCalendarEvent(rideFixture({ scheduledAt: 'soon' }), URL, NOW)).toBeNull();
  });

  it('names the file by the pickup day', () => {
    expect(calendarFileName(rideFixture())).toBe('quorvane-pickup-2030-03-05.ics');
  });
});
