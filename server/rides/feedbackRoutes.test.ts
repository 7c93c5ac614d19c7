/** @jest-environment node */
import type { RunningServer } from '../app';
import { issueSession } from '../auth/tokens';
import { bookTestRide, TEST_DRIVER } from '../fleet/testRides';
import { signedInRider, startTestServer } from '../testing';
import { latestMail } from '../verification/outbox';
import { PROBLEM_REPORTS_PER_RIDE_PER_HOUR } from './feedbackRoutes';
import { getStoredRide, updateRide } from './store';

let server: RunningServer;
let rider: Awaited<ReturnType<typeof signedInRider>>;
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({ now: () => clock, officeEmail: 'dispatch@quorvane.test' });
  rider = await signedInRider(server, { name: 'Avery Stone', email: 'avery@example.test' });
});
afterEach(() => server.close());

function call(url: string, payload: unknown, auth = rider.auth) {
  return server.app.inject({ method: 'POST', url, headers: auth, payload: payload as object });
}

function completedRide() {
  const ride = bookTestRide(server, rider.id);
  return updateRide(server.ctx, ride.id, { status: 'completed', assignedDriver: TEST_DRIVER });
}

function reportsOf(rideId: string) {
  return server.ctx.db.prepare('SELECT * FROM problem_reports WHERE ride_id = ?').all(rideId);
}

describe('rating the driver', () => {
  it('stores the stars and the trimmed comment once, on the ride and on its receipt', async () => {
    const ride = completedRide();
    const res = await call(`/api/rides/${ride.id}/rating`, {
      stars: 4,
      comment: '  Smooth ride, kind driver ',
    });
    expect(res.statusCode).toBe(200);
    const rating = { stars: 4, comment: 'Smooth ride, kind driver' };
    expect(res.json().rating).toEqual(rating);
    expect(getStoredRide(server.ctx, ride.id)?.ride.rating).toEqual(rating);
    const receipt = await server.app.inject({ url: `/api/rides/${ride.id}/receipt`, headers: rider.auth });
    expect(receipt.json().rating).toEqual(rating);

    const again = await call(`/api/rides/${ride.id}/rating`, { stars: 1 });
    expect([again.statusCode, again.json()]).toEqual([409, { error: 'This ride was already rated' }]);
    expect(getStoredRide(server.ctx, ride.id)?.ride.rating).toEqual(rating);
  });

  it('keeps no empty comment', async () => {
    const ride = completedRide();
    const res = await call(`/api/rides/${ride.id}/rating`, { stars: 5, comment: '   ' });
    expect(res.json().rating).toEqual({ stars: 5, comment: null });
  });

  it.each([
    [{ stars: 0 }, 'Please choose from 1 to 5 stars.'],
    [{ stars: 6 }, 'Please choose from 1 to 5 stars.'],
    [{ stars: 4.5 }, 'Please choose from 1 to 5 stars.'],
    [{ stars: '5' }, 'Please choose from 1 to 5 stars.'],
    [{}, 'Please choose from 1 to 5 stars.'],
    [{ stars: 3, comment: 7 }, 'A comment must be text'],
    [{ stars: 3, comment: 'x'.repeat(501) }, 'A comment can be at most 500 characters long'],
    [
      { stars: 3, comment: 'Great\u0007 \u202eride' },
      'A comment cannot contain control characters (other than line breaks) or text-direction marks',
    ],
  ])('refuses %j', async (payload, error) => {
    const ride = completedRide();
    const res = await call(`/api/rides/${ride.id}/rating`, payload);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(getStoredRide(server.ctx, ride.id)?.ride).not.toHaveProperty('rating');
  });

  it('is only for a completed ride, and only its own rider’s', async () => {
    const underWay = bookTestRide(server, rider.id);
    const early = await call(`/api/rides/${underWay.id}/rating`, { stars: 5 });
    expect([early.statusCode, early.json()]).toEqual([
      409,
      { error: 'A ride can be rated once it is completed' },
    ]);

    const other = await signedInRider(server);
    const theirs = await call(`/api/rides/${completedRide().id}/rating`, { stars: 1 }, other.auth);
    expect([theirs.statusCode, theirs.json()]).toEqual([404, { error: 'Ride not found' }]);
  });
});

describe('reporting a problem', () => {
  it('mails the office the report with the ride’s id and the rider, and keeps it', async () => {
    const ride = completedRide();
    const res = await call(`/api/rides/${ride.id}/problems`, {
      kind: 'lost_item',
      details: ' Left my umbrella ',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ rideId: ride.id, kind: 'lost_item' });

    const [mail] = latestMail(server.ctx, 1);
    expect(mail.recipient).toBe('dispatch@quorvane.test');
    expect(mail.subject).toBe(`Problem report (Lost item): ride ${ride.id}`);
    expect(mail.body).toContain(`Ride: ${ride.id}`);
    expect(mail.body).toContain('Rider: Avery Stone <avery@example.test>');
    expect(mail.body.endsWith('\nLeft my umbrella')).toBe(true);
    expect(reportsOf(ride.id)).toEqual([
      expect.objectContaining({ rider_id: rider.id, kind: 'lost_item', details: 'Left my umbrella' }),
    ]);

    const page = await server.app.inject({ url: '/dev/codes' });
    expect(page.body).toContain(`Problem report (Lost item): ride ${ride.id}`);
  });

  it('writes the rider’s name on one line, also one stored with a line break before names were checked', async () => {
    server.ctx.db
      .prepare('UPDATE riders SET name = ? WHERE id = ?')
      .run('Avery\r\nStatus: cancelled', rider.id);
    const ride = completedRide();
    expect(
      (await call(`/api/rides/${ride.id}/problems`, { kind: 'fare', details: 'Overcharged' })).statusCode,
    ).toBe(201);
    const head = latestMail(server.ctx, 1)[0]
      .body.split('\n\n')[0]
      .split(/\r\n|\r|\n/);
    expect(head.filter((line) => line.startsWith('Status:'))).toEqual(['Status: completed']);
    expect(head).toContain('Rider: Avery Status: cancelled <avery@example.test>');
  });

  it.each([
    [{ kind: 'weather', details: 'Rain' }, 'Please choose what the problem is about.'],
    [{ details: 'Rain' }, 'Please choose what the problem is about.'],
    [{ kind: 'fare', details: '  ' }, 'Please describe the problem.'],
    [{ kind: 'fare' }, 'Please describe the problem.'],
    [{ kind: 'fare', details: 'x'.repeat(1001) }, 'The description can be at most 1000 characters long'],
    [
      { kind: 'fare', details: 'Charged\u0000 twice' },
      'The description cannot contain control characters (other than line breaks) or text-direction marks',
    ],
  ])('refuses %j and sends nothing', async (payload, error) => {
    const ride = completedRide();
    const res = await call(`/api/rides/${ride.id}/problems`, payload);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(latestMail(server.ctx, 1)).toEqual([]);
    expect(reportsOf(ride.id)).toEqual([]);
  });

  it('is only for the ride’s own rider', async () => {
    const other = await signedInRider(server);
    const res = await call(
      `/api/rides/${completedRide().id}/problems`,
      { kind: 'driver', details: 'Rude' },
      other.auth,
    );
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Ride not found' }]);
    expect(latestMail(server.ctx, 1)).toEqual([]);
  });

  it('takes a few reports of one ride an hour, then asks the rider to wait', async () => {
    const ride = completedRide();
    const report = () => call(`/api/rides/${ride.id}/problems`, { kind: 'other', details: 'Still waiting' });
    for (let i = 0; i < PROBLEM_REPORTS_PER_RIDE_PER_HOUR; i += 1)
      expect((await report()).statusCode).toBe(201);
    const refused = await report();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(
      /^The office already has several reports on this ride\. Try again in/,
    );
    clock += 60 * 60_000;
    // An hour on, the rider's access token has expired too: a new session reports again.
    const { accessToken } = await issueSession(server.ctx, rider.id);
    rider.auth = { authorization: `Bearer ${accessToken}` };
    expect((await report()).statusCode).toBe(201);
  });
});
