import { act, renderHook } from '@testing-library/react-native';

import type { Ride } from './ride';
import { fakeSocketIo } from './testing/fakeSocketIo';
import { rideFixture } from './testing/rideFixture';
import { useLiveDriverFeed, useLiveDriverTracking } from './useLiveDriverTracking';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: jest.fn(async () => 'token') }));

const enRoute = rideFixture({
  id: 'r1',
  status: 'en_route',
  driverId: 'd1',
  driverLocation: { lat: 40.7, lng: -73.9 },
});

function track(ride: Ride | null) {
  return renderHook(({ followed }: { followed: Ride | null }) => useLiveDriverTracking(followed), {
    initialProps: { followed: ride },
  });
}

const rideRoom = (id = 'r1') => fakeSocketIo.joined('join:ride', id);
const driverRoom = (id = 'd1') => fakeSocketIo.joined('join:driver', id);

function connectAll(): void {
  act(() => fakeSocketIo.openSockets.forEach((socket) => socket.connect()));
}

beforeEach(() => fakeSocketIo.reset());

describe('outside en_route', () => {
  it.each([
    ['no ride', null],
    ['a scheduled ride with a stored position', { ...enRoute, status: 'scheduled' }],
    ['an arrived ride', { ...enRoute, status: 'arrived' }],
  ])('%s: no position and no connection', (_name, ride) => {
    const { result } = track(ride);
    expect(result.current).toBeNull();
    expect(fakeSocketIo.sockets).toHaveLength(0);
  });
});

describe('in en_route', () => {
  it("outputs the record's position at once and joins the ride's and the driver's rooms", () => {
    const { result } = track(enRoute);
    expect(result.current).toEqual({ lat: 40.7, lng: -73.9 });
    connectAll();
    expect(rideRoom()).toHaveLength(1);
    expect(driverRoom()).toHaveLength(1);
  });

  it('waits without a position until the first one arrives, from either room', () => {
    const { result } = track({ ...enRoute, driverLocation: null });
    expect(result.current).toBeNull();
    connectAll();
    act(() => driverRoom()[0].receive('driver:location', { lat: 40.71, lng: -73.91, heading: 90 }));
    expect(result.current).toEqual({ lat: 40.71, lng: -73.91 });
    act(() => rideRoom()[0].receive('driver:location', { lat: 40.72, lng: -73.92 }));
    expect(result.current).toEqual({ lat: 40.72, lng: -73.92 });
  });

  it('without a driverId opens only the ride-room connection', () => {
    track({ ...enRoute, driverId: null });
    connectAll();
    expect(fakeSocketIo.openSockets).toHaveLength(1);
    expect(rideRoom()).toHaveLength(1);
  });

  it('keeps a newer channel position over a reloaded record with the same coordinates', () => {
    const { result, rerender } = track(enRoute);
    connectAll();
    act(() => rideRoom()[0].receive('driver:location', { lat: 40.75, lng: -73.95 }));
    rerender({ followed: { ...enRoute, driverLocation: { lat: 40.7, lng: -73.9 } } });
    expect(result.current).toEqual({ lat: 40.75, lng: -73.95 });
    // A record that has moved is newer than the channel.
    rerender({ followed: { ...enRoute, driverLocation: { lat: 40.74, lng: -73.94 } } });
    expect(result.current).toEqual({ lat: 40.74, lng: -73.94 });
    expect(fakeSocketIo.sockets).toHaveLength(2);
  });

  it('takes ride:update positions, keeps its position without one and clears it in another status', () => {
    const { result } = track(enRoute);
    connectAll();
    const room = rideRoom()[0];
    act(() => room.receive('ride:update', { ...enRoute, driverLocation: { lat: 40.73, lng: -73.93 } }));
    expect(result.current).toEqual({ lat: 40.73, lng: -73.93 });
    act(() => room.receive('ride:update', { ...enRoute, driverLocation: undefined }));
    expect(result.current).toEqual({ lat: 40.73, lng: -73.93 });
    act(() => room.receive('ride:update', { ...enRoute, status: 'arrived' }));
    expect(result.current).toBeNull();
  });

  it('on a new driverId closes the old driver room before opening the new one, ride room untouched', () => {
    const { rerender } = track(enRoute);
    connectAll();
    const [rideSocket] = rideRoom();
    const [oldDriverSocket] = driverRoom('d1');
    let socketsOpenedWhenClosed = 0;
    jest.spyOn(oldDriverSocket, 'close').mockImplementation(() => {
      socketsOpenedWhenClosed = fakeSocketIo.sockets.length;
      oldDriverSocket.closed = true;
      return oldDriverSocket;
    });
    rerender({ followed: { ...enRoute, driverId: 'd2' } });
    expect(oldDriverSocket.closed).toBe(true);
    expect(socketsOpenedWhenClosed).toBe(2);
    expect(fakeSocketIo.sockets).toHaveLength(3);
    connectAll();
    expect(driverRoom('d2')).toHaveLength(1);
    expect(rideSocket.closed).toBe(false);
    expect(fakeSocketIo.openSockets).toEqual([rideSocket, driverRoom('d2')[0]]);
  });

  it('does not carry one ride’s driver position over to another ride', () => {
    const { result, rerender } = track(enRoute);
    rerender({ followed: { ...enRoute, id: 'r2', driverLocation: null } });
    expect(result.current).toBeNull();
  });
});

describe('leaving', () => {
  it('closes both connections and outputs none at once when the ride leaves en_route', () => {
    const { result, rerender } = track(enRoute);
    rerender({ followed: { ...enRoute, status: 'arrived' } });
    expect(result.current).toBeNull();
    expect(fakeSocketIo.openSockets).toHaveLength(0);
    // Back on the way: a fresh pair, with no stale position from before.
    rerender({ followed: { ...enRoute, driverLocation: null } });
    expect(result.current).toBeNull();
    expect(fakeSocketIo.openSockets).toHaveLength(2);
  });

  it('closes both connections when the screen goes', () => {
    const { unmount } = track(enRoute);
    unmount();
    expect(fakeSocketIo.sockets).toHaveLength(2);
    expect(fakeSocketIo.openSockets).toHaveLength(0);
  });
});

describe('whether the feed is live', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function feed(ride: Ride) {
    return renderHook(() => useLiveDriverFeed(ride));
  }

  it('is live only while the ride’s connection is up and positions keep coming', () => {
    const { result } = feed(enRoute);
    // Not yet connected.
    expect(result.current.live).toBe(false);
    connectAll();
    expect(result.current.live).toBe(true);

    // The same spot again still counts as a position heard.
    act(() => jest.advanceTimersByTime(9_000));
    act(() => rideRoom()[0].receive('driver:location', { lat: 40.7, lng: -73.9 }));
    act(() => jest.advanceTimersByTime(9_000));
    expect(result.current.live).toBe(true);
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current.live).toBe(false);
    act(() => rideRoom()[0].receive('driver:location', { lat: 40.71, lng: -73.9 }));
    expect(result.current.live).toBe(true);

    act(() => rideRoom()[0].receive('disconnect', 'transport close'));
    expect(result.current).toEqual({ position: { lat: 40.71, lng: -73.9 }, live: false });
    act(() => rideRoom()[0].connect());
    expect(result.current.live).toBe(true);
  });
});
