import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { routeGeometry } from '../api';
import type { LatLng, RoutePoint } from '../rides/ride';
import { LivePickupTrackingMap } from './LivePickupTrackingMap';
import { projectRoute } from './trackingProjection';

jest.mock('../api', () => ({ routeGeometry: jest.fn() }));

const requestRoute = jest.mocked(routeGeometry);
const pickup = { formatted: '350 5th Ave, New York, NY', lat: 40.7484, lng: -73.9857 };
const WAITING = 'Waiting for driver location…';

type Deferred = { resolve: (points: RoutePoint[]) => void; reject: (error: Error) => void };
let pending: Deferred[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  requestRoute
    .mockReset()
    .mockImplementation(
      () => new Promise<RoutePoint[]>((resolve, reject) => pending.push({ resolve, reject })),
    );
});

afterEach(() => jest.useRealTimers());

function show(driverLocation?: LatLng, pickupLabel: string | undefined = pickup.formatted) {
  return render(
    <LivePickupTrackingMap pickup={pickup} driverLocation={driverLocation} pickupLabel={pickupLabel} />,
  );
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

async function settle(index: number, outcome: RoutePoint[] | Error) {
  await act(async () => {
    if (outcome instanceof Error) pending[index].reject(outcome);
    else pending[index].resolve(outcome);
  });
}

function styleOf(testID: string, index = 0) {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);
}

/** Where each bar starts and ends, from its centre, length and angle. */
function barEnds() {
  return screen.getAllByTestId('tracking-bar').map((bar) => {
    const { left, top, width, transform } = StyleSheet.flatten(bar.props.style);
    const angle = (parseFloat((transform as { rotate: string }[])[0].rotate) * Math.PI) / 180;
    const centre = { x: left + width / 2, y: top + 1.5 };
    const half = { x: (Math.cos(angle) * width) / 2, y: (Math.sin(angle) * width) / 2 };
    return {
      from: { x: centre.x - half.x, y: centre.y - half.y },
      to: { x: centre.x + half.x, y: centre.y + half.y },
    };
  });
}

/** The map point of the car symbol, from its box. */
function carPoint() {
  const { left, top } = styleOf('driver-marker');
  return { x: left + 8, y: top + 8 };
}

function pickupPoint() {
  const { left, top } = styleOf('pickup-marker');
  return { x: left + 6, y: top + 6 };
}

describe('before a driver position', () => {
  it('shows the header, the waiting state and the legend, and requests nothing', () => {
    const { rerender } = show(undefined);
    for (const text of ['Driver en route to pickup', pickup.formatted, 'Live', WAITING, 'Driver', 'Pickup']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('tracking-drawing')).toBeNull();
    advance(2000);
    expect(requestRoute).not.toHaveBeenCalled();

    rerender(<LivePickupTrackingMap pickup={pickup} pickupLabel="" />);
    expect(screen.queryByText(pickup.formatted)).toBeNull();
  });

  it('keeps waiting with a driver position but a pickup without readable coordinates', () => {
    const unreadable = { ...pickup, lat: null as unknown as number };
    render(<LivePickupTrackingMap pickup={unreadable} driverLocation={{ lat: 40.7, lng: -73.9 }} />);
    expect(screen.getByText(WAITING)).toBeTruthy();
    advance(1000);
    expect(requestRoute).not.toHaveBeenCalled();
  });
});

describe('route requests', () => {
  it('asks once, 500 ms after the last of positions 200 ms apart, loading all the while', async () => {
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(1);
    for (let step = 1; step <= 4; step += 1) {
      advance(200);
      rerender(
        <LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.7 + step / 1000, lng: -73.9 }} />,
      );
      expect(screen.getByTestId('route-loading')).toBeTruthy();
    }
    advance(499);
    expect(requestRoute).not.toHaveBeenCalled();
    advance(1);
    expect(requestRoute).toHaveBeenCalledTimes(1);
    expect(requestRoute).toHaveBeenCalledWith(
      { lat: 40.704, lng: -73.9 },
      { lat: pickup.lat, lng: pickup.lng },
    );

    await settle(0, [
      { latitude: 40.704, longitude: -73.9 },
      { latitude: 40.72, longitude: -73.95 },
      { latitude: 40.7484, longitude: -73.9857 },
    ]);
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(2);
  });

  it('lets a superseded request change nothing, and keeps the old route drawn meanwhile', async () => {
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    advance(500);
    const firstRoute = [
      { latitude: 40.7, longitude: -73.9 },
      { latitude: 40.71, longitude: -73.92 },
      { latitude: 40.7484, longitude: -73.9857 },
    ];
    await settle(0, firstRoute);
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(2);

    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.71, lng: -73.92 }} />);
    advance(500);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.72, lng: -73.93 }} />);
    await settle(1, firstRoute.slice(1).concat(firstRoute));
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(2);
    expect(screen.getByTestId('route-loading')).toBeTruthy();

    advance(500);
    await settle(2, []);
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(1);
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });

  it('goes back to waiting when the position goes, discarding the answer in flight', async () => {
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    advance(500);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={null} />);
    await settle(0, [
      { latitude: 40.7, longitude: -73.9 },
      { latitude: 40.72, longitude: -73.95 },
      { latitude: 40.7484, longitude: -73.9857 },
    ]);
    expect(screen.getByText(WAITING)).toBeTruthy();
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.7, lng: -73.9 }} />);
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(1);
  });

  it('draws the straight line from the car to the pickup after a failed request, without the loading corner', async () => {
    show({ lat: 40.7, lng: -73.9 });
    advance(500);
    await settle(0, new Error('offline'));
    expect(screen.queryByTestId('route-loading')).toBeNull();
    const [bar] = barEnds();
    expect(screen.getAllByTestId('tracking-bar')).toHaveLength(1);
    expect(bar.from.x).toBeCloseTo(carPoint().x, 6);
    expect(bar.from.y).toBeCloseTo(carPoint().y, 6);
    expect(bar.to.x).toBeCloseTo(pickupPoint().x, 6);
    expect(bar.to.y).toBeCloseTo(pickupPoint().y, 6);
  });

  it('leaves no timer running and no request to come once it is gone', () => {
    const { unmount } = show({ lat: 40.7, lng: -73.9 });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(1000);
    expect(requestRoute).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  it('draws 20 of 25 route points, the car and the pickup at the ends', async () => {
    // Due east along one parallel: x grows with the index, so each drawn x names its point.
    const route = Array.from({ length: 25 }, (_, index) => ({
      latitude: 40.75,
      longitude: -74 + index / 1000,
    }));
    show({ lat: 40.75, lng: -74 });
    advance(500);
    await settle(0, route);
    const projected = projectRoute(route, 320, 200);
    const indexAt = (x: number) => projected.findIndex((point) => Math.abs(point.x - x) < 1e-6);
    const ends = barEnds();
    const drawn = [...ends.map((bar) => indexAt(bar.from.x)), indexAt(ends[ends.length - 1].to.x)];
    expect(drawn).toEqual([0, 1, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 15, 16, 18, 19, 20, 21, 23, 24]);
    expect(ends.every((bar) => Math.abs(bar.from.y - 100) < 1e-6)).toBe(true);
    expect(carPoint()).toEqual(projected[0]);
    expect(pickupPoint()).toEqual(projected[24]);
  });

  it('puts a driver standing at the pickup in the centre, joined by a bar 1 unit long', () => {
    const here = { latitude: pickup.lat, longitude: pickup.lng };
    expect(projectRoute([here, here], 320, 200)).toEqual([
      { x: 160, y: 100 },
      { x: 160, y: 100 },
    ]);
    show({ lat: pickup.lat, lng: pickup.lng });
    expect(pickupPoint()).toEqual({ x: 160, y: 100 });
    expect(styleOf('driver-marker')).toMatchObject({ left: 152, top: 92 });
    expect(styleOf('tracking-bar').width).toBe(1);
  });

  it('pulses for 900 ms after each new position', () => {
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    expect(screen.getByTestId('live-pulse')).toBeTruthy();
    advance(600);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.71, lng: -73.9 }} />);
    advance(600);
    expect(screen.getByTestId('live-pulse')).toBeTruthy();
    advance(300);
    expect(screen.queryByTestId('live-pulse')).toBeNull();
  });
});
