/** @jest-environment node */
import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { getStoredRide } from '../rides/store';
import { MAP_HEIGHT, MAP_WIDTH } from '../mapImage/renderRouteMap';
import { signedInRider, startTestServer } from '../testing';

const TIMES_SQUARE = { lat: 40.758, lng: -73.9855 };
const NEWARK_AIRPORT = { lat: 40.6895, lng: -74.1745 };
const IMAGE_QUERY = 'pickupLat=40.758&pickupLng=-73.9855&dropoffLat=40.6895&dropoffLng=-74.1745';

let server: RunningServer;
let auth: { authorization: string };

beforeAll(async () => {
  server = await startTestServer();
  auth = (await signedInRider(server)).auth;
});
afterAll(() => server.close());

function post(url: string, payload: object, headers: Record<string, string> = auth) {
  return server.app.inject({ method: 'POST', url, headers, payload });
}

describe('POST /api/places/route', () => {
  it('answers the road route as points in driving order', async () => {
    const res = await post('/api/places/route', { pickup: TIMES_SQUARE, dropoff: NEWARK_AIRPORT });
    expect(res.statusCode).toBe(200);
    const { points } = res.json() as { points: { latitude: number; longitude: number }[] };
    expect(points.length).toBeGreaterThan(5);
    expect(points[0]).toEqual({ latitude: 40.758, longitude: -73.9855 });
    expect(points[points.length - 1]).toEqual({ latitude: 40.6895, longitude: -74.1745 });
  });

  it('routes from a driver over the water: a car on a bridge is where cars are', async () => {
    const onTheGeorgeWashingtonBridge = { lat: 40.8517, lng: -73.9527 };
    const res = await post('/api/places/route', {
      pickup: onTheGeorgeWashingtonBridge,
      dropoff: TIMES_SQUARE,
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as { points: unknown[] }).points.length).toBeGreaterThan(2);
  });

  it('says how far the end is, and when a driver of the fleet on the way gets there', async () => {
    let clock = Date.parse('2026-06-01T12:00:00Z');
    const fleetServer = await startTestServer({ now: () => clock, simSpeed: 60 });
    try {
      const rider = await signedInRider(fleetServer);
      const fleet = fleetServer.app.fleet;
      const ride = bookTestRide(fleetServer, rider.id);
      const stored = () => getStoredRide(fleetServer.ctx, ride.id)!.ride;
      while (stored().status !== 'en_route') {
        clock += 500;
        fleet.tick();
      }
      const res = await fleetServer.app.inject({
        method: 'POST',
        url: '/api/places/route',
        headers: rider.auth,
        payload: { pickup: stored().driverLocation, dropoff: ride.pickup },
      });
      const { minutes, miles } = res.json() as { minutes: number; miles: number };
      // The fleet sets off between one and four miles out, and arrives when the answer said.
      expect(miles).toBeGreaterThan(1);
      expect(miles).toBeLessThan(6);
      clock += minutes * 60_000 - 600;
      fleet.tick();
      expect(stored().status).toBe('en_route');
      clock += 700;
      fleet.tick();
      expect(stored().status).toBe('arrived');
    } finally {
      await fleetServer.close();
    }
  });

  it.each([
    [{ dropoff: NEWARK_AIRPORT }, 'Pickup needs a numeric lat and lng'],
    [{ pickup: { lat: '40.7', lng: -74 }, dropoff: NEWARK_AIRPORT }, 'Pickup needs a numeric lat and lng'],
    [{ pickup: TIMES_SQUARE, dropoff: { lat: 34.05, lng: -118.24 } }, 'Dropoff is outside our service area'],
  ])('refuses %j', async (payload, error) => {
    const res = await post('/api/places/route', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('needs a signed-in rider', async () => {
    const res = await post('/api/places/route', { pickup: TIMES_SQUARE, dropoff: NEWARK_AIRPORT }, {});
    expect(res.statusCode).toBe(401);
  });
});

describe('the route map picture', () => {
  it('POST /api/places/route/map answers the address of the picture', async () => {
    const res = await post(
      '/api/places/route/map',
      { pickup: TIMES_SQUARE, dropoff: NEWARK_AIRPORT, points: [] },
      { ...auth, host: '127.0.0.1:8080' },
    );
    expect(res.json()).toEqual({ url: `http://127.0.0.1:8080/api/places/route/map-image?${IMAGE_QUERY}` });
  });

  it('GET /api/places/route/map-image answers a PNG without a token', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/api/places/route/map-image?${IMAGE_QUERY}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([MAP_WIDTH, MAP_HEIGHT]);
  });

  it.each([
    ['pickupLng=-73.9855&dropoffLat=40.6895&dropoffLng=-74.1745', 'pickupLat must be a number'],
    ['pickupLat=&pickupLng=-73.9855&dropoffLat=40.6895&dropoffLng=-74.1745', 'pickupLat must be a number'],
    ['pickupLat=40.758&pickupLng=-73.9855&dropoffLat=40.6895&dropoffLng=west', 'dropoffLng must be a number'],
    ['pickupLat=40.758&pickupLng=-73.9855&dropoffLat=0&dropoffLng=0', 'Dropoff is outside our service area'],
  ])('GET /api/places/route/map-image?%s answers 400', async (query, error) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/places/route/map-image?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });
});
