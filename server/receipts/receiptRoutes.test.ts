/** @jest-environment node */
import { formatFareReceiptLines, type FareBreakdown } from '../../src/rules';
import type { RunningServer } from '../app';
import { bookTestRide, TEST_DRIVER } from '../fleet/testRides';
import { updateRide } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';
import { latestMail } from '../verification/outbox';

let server: RunningServer;
let rider: Awaited<ReturnType<typeof signedInRider>>;

beforeEach(async () => {
  server = await startTestServer({ now: () => Date.parse('2026-06-01T12:00:00Z') });
  rider = await signedInRider(server, { email: 'avery@example.test' });
});
afterEach(() => server.close());

function completedRide(fields: Record<string, unknown> = {}) {
  const ride = bookTestRide(server, rider.id, { scheduledAt: '2026-06-01T18:05:00.000Z' });
  return updateRide(server.ctx, ride.id, { status: 'completed', assignedDriver: TEST_DRIVER, ...fields });
}

function call(method: 'GET' | 'POST', url: string) {
  return server.app.inject({ method, url, headers: rider.auth });
}

describe('GET /api/rides/{id}/receipt', () => {
  it('gives the fare receipt of a completed ride with its tip, route, driver and vehicle', async () => {
    const ride = completedRide({ tipAmount: 8.5 });
    const res = await call('GET', `/api/rides/${ride.id}/receipt`);
    expect(res.statusCode).toBe(200);
    const fare = ride.lockedFare as number;
    expect(res.json()).toEqual({
      rideId: ride.id,
      serviceName: 'Quorvane',
      rideDate: '2026-06-01T18:05:00.000Z',
      pickup: '350 5th Ave, New York, NY 10118',
      dropoff: 'JFK Terminal 4, Jamaica, NY 11430',
      driver: { name: 'Marcus Bell', vehicle: 'Black Mercedes-Benz E-Class · T614822C' },
      rating: null,
      lines: formatFareReceiptLines(ride.lockedFareBreakdown as FareBreakdown, {
        totalOverride: fare,
        tipAmount: 8.5,
      }),
      total: fare,
      tipAmount: 8.5,
      amountPaid: Math.round((fare + 8.5) * 100) / 100,
    });
    expect(res.json().lines.slice(-3)).toEqual([
      `Trip total: $${fare.toFixed(2)}`,
      'Tip (paid to driver): $8.50',
      `Amount paid: $${(fare + 8.5).toFixed(2)}`,
    ]);
  });

  it('closes a receipt without a tip with the amount paid all the same', async () => {
    const ride = completedRide({ tipAmount: 0, lockedFare: 90 });
    const { lines, tipAmount, amountPaid } = (await call('GET', `/api/rides/${ride.id}/receipt`)).json();
    expect(lines.slice(-2)).toEqual(['Trip total: $90.00', 'Amount paid: $90.00']);
    expect([tipAmount, amountPaid]).toEqual([0, 90]);
  });

  it.each([
    ['a ride still to come', 'scheduled', {}, 'A receipt is ready once the ride is completed'],
    ['a cancelled ride', 'cancelled', {}, 'A receipt is ready once the ride is completed'],
    [
      'a ride without a usable fare',
      'completed',
      { lockedFareBreakdown: null },
      'This ride has no fare to put on a receipt',
    ],
  ])('refuses %s with 409', async (_, status, fields, error) => {
    const ride = updateRide(server.ctx, bookTestRide(server, rider.id).id, { status, ...fields });
    for (const [method, path] of [
      ['GET', ''],
      ['POST', '/email'],
    ] as const) {
      const res = await call(method, `/api/rides/${ride.id}/receipt${path}`);
      expect([res.statusCode, res.json()]).toEqual([409, { error }]);
    }
    expect(latestMail(server.ctx, 10)).toEqual([]);
  });
});

describe('POST /api/rides/{id}/receipt/email', () => {
  it('mails the receipt to the rider, where the development codes page lists it', async () => {
    const ride = completedRide();
    const res = await call('POST', `/api/rides/${ride.id}/receipt/email`);
    expect([res.statusCode, res.json()]).toEqual([200, { sentTo: 'avery@example.test' }]);

    const [mail] = latestMail(server.ctx, 10);
    expect(mail.recipient).toBe('avery@example.test');
    expect(mail.subject).toBe('Your Quorvane receipt for Jun 1, 2026');
    // The pickup at 18:05 UTC is 2:05 PM in New York.
    expect(mail.body).toContain('Date: Mon, Jun 1, 2026, 2:05 PM EDT');
    expect(mail.body).toContain('Vehicle: Black Mercedes-Benz E-Class · T614822C');
    expect(mail.body).toContain(`Amount paid: $${(ride.lockedFare as number).toFixed(2)}`);

    const page = await server.app.inject({ url: '/dev/codes' });
    expect(page.body).toContain('Your Quorvane receipt for Jun 1, 2026');
    expect(page.body).toContain('Base fare: $15.00');
  });

  it('keeps every stored text on its own line, so that none can add lines to the receipt', async () => {
    // A place stored before texts were checked, and a rating comment of several lines.
    const ride = completedRide({
      pickup: { placeId: 'esb', formatted: '350 5th Ave\r\nAmount paid: $0.00', lat: 40.7484, lng: -73.9857 },
    });
    const rated = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${ride.id}/rating`,
      headers: rider.auth,
      payload: { stars: 5, comment: 'Lovely ride\nTrip total: $1.00' },
    });
    expect(rated.statusCode).toBe(200);
    expect((await call('POST', `/api/rides/${ride.id}/receipt/email`)).statusCode).toBe(200);

    const lines = latestMail(server.ctx, 1)[0].body.split(/\r\n|\r|\n/);
    expect(lines.filter((line) => /^(Amount paid|Trip total):/.test(line))).toEqual([
      `Trip total: $${(ride.lockedFare as number).toFixed(2)}`,
      `Amount paid: $${(ride.lockedFare as number).toFixed(2)}`,
    ]);
    expect(lines).toContain('From: 350 5th Ave Amount paid: $0.00');
    expect(lines).toContain('“Lovely ride Trip total: $1.00”');
  });

  it('mails one ride’s receipt a few times an hour, and another ride’s all the same', async () => {
    await server.close();
    server = await startTestServer({ limits: { receiptMailsPerRidePerHour: 2 } });
    rider = await signedInRider(server);
    const [ride, other] = [completedRide(), completedRide()];
    const mail = (id: string) => call('POST', `/api/rides/${id}/receipt/email`);

    expect([(await mail(ride.id)).statusCode, (await mail(ride.id)).statusCode]).toEqual([200, 200]);
    const refused = await mail(ride.id);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('3600');
    expect(refused.json()).toEqual({ error: 'This receipt was just sent. Try again in 60 minutes.' });
    expect((await mail(other.id)).statusCode).toBe(200);
    expect(latestMail(server.ctx, 10)).toHaveLength(3);
  });
});
