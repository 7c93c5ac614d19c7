/** @jest-environment node */
import type { RunningServer } from '../app';
import { issueSession } from '../auth/tokens';
import type { FleetPolicy } from '../fleet/office';
import { bookTestRide } from '../fleet/testRides';
import { getStoredRide } from '../rides/store';
import { signedInRider, startTestServer, waitUntil } from '../testing';
import { latestPushes } from './pushOutbox';
import {
  FCM_ACCESS_TOKEN,
  FakeFcmAgent,
  fakeApnsPool,
  pushCredentials,
  type SeenRequest,
} from './testing/fakePushTransports';

const ANDROID_TOKEN = 'fcm-token:APA91bH-android-device';
const IOS_TOKEN = 'a1'.repeat(32);
const MOMENTS = ['assigned', 'fare_change', 'arriving', 'arrived', 'completed'];

let server: RunningServer;
let clock: number;
let fcm: FakeFcmAgent;
let apns: ReturnType<typeof fakeApnsPool>;
let rider: Awaited<ReturnType<typeof signedInRider>>;
let phones: { android: { authorization: string }; ios: { authorization: string } };

const askingOffice: FleetPolicy = {
  postsNotice: () => false,
  asksFareApproval: () => true,
  answersMessage: () => false,
};

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  fcm = new FakeFcmAgent();
  apns = fakeApnsPool();
  server = await startTestServer({
    now: () => clock,
    simSpeed: 60,
    push: pushCredentials(),
    pushTransports: { fcm: { httpAgent: fcm, credential: fcm.credential }, apnsPool: apns.pool },
  });
  server.app.fleet.policy = askingOffice;
  rider = await signedInRider(server);
  const session = async () => `Bearer ${(await issueSession(server.ctx, rider.id)).accessToken}`;
  phones = { android: { authorization: await session() }, ios: { authorization: await session() } };
  await post('/api/auth/push-token', { pushToken: ANDROID_TOKEN, platform: 'android' }, phones.android);
  // A phone of an older app version sends no platform: the token's form tells.
  await post('/api/auth/push-token', { pushToken: IOS_TOKEN }, phones.ios);
});
afterEach(() => server.close());

async function post(url: string, payload: object, headers: { authorization: string }) {
  const res = await server.app.inject({ method: 'POST', url, payload, headers });
  expect(res.statusCode).toBe(204);
}

function rideTo(done: (status: string) => boolean, rideId: string): void {
  const fleet = server.app.fleet;
  for (let i = 0; i < 20_000 && !done(getStoredRide(server.ctx, rideId)!.ride.status); i += 1) {
    clock += 500;
    fleet.tick();
  }
}

function fcmMessages(sends: SeenRequest[]) {
  return sends.map((send) => {
    const { message } = JSON.parse(send.body) as {
      message: { token: string; notification: { title: string; body: string }; data: Record<string, string> };
    };
    return { authorization: send.headers.authorization, ...message };
  });
}

function apnsMessages(sends: SeenRequest[]) {
  return sends.map((send) => {
    const payload = JSON.parse(send.body) as {
      aps: { alert: { title: string; body: string } };
      body: object;
    };
    return {
      path: send.path,
      topic: send.headers['apns-topic'],
      signed: send.headers.authorization,
      ...payload,
    };
  });
}

describe('ride notifications', () => {
  it('tells each device of every moment once, through its own push service, with no address', async () => {
    const ride = bookTestRide(server, rider.id);
    rideTo((status) => status === 'completed', ride.id);
    await waitUntil(() => fcm.sends.length === 5 && apns.sends.length === 5, 'a push for each moment');

    const outbox = latestPushes(server.ctx, 20).reverse();
    expect(outbox.filter((push) => push.platform === 'android').map((push) => push.moment)).toEqual(MOMENTS);
    expect(outbox.filter((push) => push.platform === 'ios').map((push) => push.moment)).toEqual(MOMENTS);

    const androidTitles = fcmMessages(fcm.sends).map((message) => {
      expect(message).toMatchObject({
        authorization: `Bearer ${FCM_ACCESS_TOKEN}`,
        token: ANDROID_TOKEN,
        data: { rideId: ride.id, url: `/ride/${ride.id}` },
      });
      return message.notification.title;
    });
    expect(androidTitles).toEqual(outbox.filter((push) => push.platform === 'ios').map((push) => push.title));
    for (const message of apnsMessages(apns.sends)) {
      expect(message).toMatchObject({
        path: `/3/device/${IOS_TOKEN}`,
        topic: 'com.quorvane.rider',
        signed: expect.stringMatching(/^bearer [\w-]+\.[\w-]+\.[\w-]+$/),
        // Where the phone's notification library finds a remote notification's data, which the
        // tap handler opens the ride from.
        body: { rideId: ride.id, url: `/ride/${ride.id}` },
      });
    }
    // A locked screen shows these: the driver and the car, never where the rider is or goes.
    for (const push of outbox) {
      for (const address of ['350 5th Ave', 'New York', 'JFK', 'Jamaica', '10118', '11430']) {
        expect(`${push.title} ${push.body}`).not.toContain(address);
      }
    }
    expect(outbox.find((push) => push.moment === 'assigned')?.body).toMatch(
      / will pick you up in a .+, plate /,
    );
  });

  it('leaves out a device whose rider turned ride updates off, until they are on again', async () => {
    await post('/api/auth/push-token/preference', { rideUpdates: false }, phones.android);
    const ride = bookTestRide(server, rider.id);
    rideTo((status) => status === 'assigned', ride.id);
    await post('/api/auth/push-token/preference', { rideUpdates: true }, phones.android);
    rideTo((status) => status === 'completed', ride.id);
    await waitUntil(() => apns.sends.length === 5, 'every moment on the phone that kept them');
    await waitUntil(() => fcm.sends.length === 4, 'the moments after the switch went on again');
    expect(fcmMessages(fcm.sends).map((message) => message.notification.title)).toEqual([
      'Fare change awaiting your approval',
      'Your driver is almost there',
      'Your driver has arrived',
      'Ride completed',
    ]);
    const androidOutbox = latestPushes(server.ctx, 20).filter((push) => push.platform === 'android');
    expect(androidOutbox.map((push) => push.moment).reverse()).toEqual(MOMENTS.slice(1));
  });

  it('sends a token only to the session that registered it last', async () => {
    // The same Android phone, signed in again: its earlier session hears nothing more.
    const again = { authorization: `Bearer ${(await issueSession(server.ctx, rider.id)).accessToken}` };
    await post('/api/auth/push-token', { pushToken: ANDROID_TOKEN, platform: 'android' }, again);
    const ride = bookTestRide(server, rider.id);
    rideTo((status) => status === 'assigned', ride.id);
    await waitUntil(() => fcm.sends.length === 1, 'the push of the assignment');
    expect(
      latestPushes(server.ctx, 20)
        .map((push) => push.platform)
        .sort(),
    ).toEqual(['android', 'ios']);
  });

  it('takes the preference from a signed-in session only', async () => {
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/auth/push-token/preference',
        payload: { rideUpdates: false },
        headers,
      });
      expect(res.statusCode).toBe(401);
    }
    const ride = bookTestRide(server, rider.id);
    rideTo((status) => status === 'assigned', ride.id);
    await waitUntil(() => fcm.sends.length === 1 && apns.sends.length === 1, 'both phones told');
  });

  it.each([{}, { rideUpdates: 'no' }])('refuses the preference %j', async (payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/push-token/preference',
      payload,
      headers: phones.ios,
    });
    expect(res.statusCode).toBe(400);
  });
});
