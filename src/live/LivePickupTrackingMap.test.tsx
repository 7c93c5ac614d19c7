import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { routeWithArrival, type RouteAnswer } from '../api/places';
import type { LatLng, RoutePoint } from '../rides/ride';
import { LivePickupTrackingMap } from './LivePickupTrackingMap';

jest.mock('../api/places', () => ({ routeWithArrival: jest.fn() }));

const requestRoute = jest.mocked(routeWithArrival);
const pickup = { formatted: '350 5th Ave, New York, NY', lat: 40.7484, lng: -73.9857 };
const WAITING = 'Waiting for driver location…';

type Deferred = { resolve: (answer: RouteAnswer) => void; reject: (error: Error) => void };
let pending: Deferred[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  requestRoute
    .mockReset()
    .mockImplementation(
      () => new Promise<RouteAnswer>((resolve, reject) => pending.push({ resolve, reject })),
    );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(driverLocation?: LatLng, pickupLabel: string | undefined = pickup.formatted) {
  return render(
    <LivePickupTrackingMap pickup={pickup} driverLocation={driverLocation} pickupLabel={pickupLabel} />,
  );
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

async function settle(index: number, outcome: RoutePoint[] | RouteAnswer | Error) {
  await act(async () => {
    if (outcome instanceof Error) pending[index].reject(outcome);
    else pending[index].resolve(Array.isArray(outcome) ? { points: outcome, arrival: null } : outcome);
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

/** The map point of the car symbol, from where its box is moved to. */
function carPoint() {
  const [{ translateX }, { translateY }] = styleOf('driver-marker').transform as [
    { translateX: number },
    { translateY: number },
  ];
  return { x: translateX + 8, y: translateY + 8 };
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

  it('says "Reconnecting…" in place of "Live" while positions are not coming in', async () => {
    const { rerender } = show({ lat: 40.75, lng: -73.99 });
    rerender(
      <LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.75, lng: -73.99 }} live={false} />,
    );
    await act(async () => undefined);
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
    expect(screen.queryByTestId('live-pulse')).toBeNull();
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
    // The animated car lets go of its view on a timer of its own, once: nothing comes back after it.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
    expect(requestRoute).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  it('draws 20 of 25 route points, with the car and the pickup at the ends', async () => {
    // Due east along one parallel: x grows evenly with the index, so each drawn x names its point.
    const route = Array.from({ length: 25 }, (_, index) => ({
      latitude: 40.75,
      longitude: -74 + index / 1000,
    }));
    const eastward = { ...pickup, lat: 40.75, lng: -74 + 24 / 1000 };
    render(<LivePickupTrackingMap pickup={eastward} driverLocation={{ lat: 40.75, lng: -74 }} />);
    advance(500);
    await settle(0, route);
    const ends = barEnds();
    const xs = [...ends.map((bar) => bar.from.x), ends[ends.length - 1].to.x];
    const indexAt = (x: number) => Math.round(((x - xs[0]) / (xs[xs.length - 1] - xs[0])) * 24);
    expect(xs.map(indexAt)).toEqual([0, 1, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 15, 16, 18, 19, 20, 21, 23, 24]);
    expect(ends.every((bar) => Math.abs(bar.from.y - 100) < 1e-6)).toBe(true);
    expect(carPoint().x).toBeCloseTo(xs[0], 6);
    expect(pickupPoint().x).toBeCloseTo(xs[xs.length - 1], 6);
  });

  it('puts a driver standing at the pickup in the centre, joined by a bar 1 unit long', () => {
    show({ lat: pickup.lat, lng: pickup.lng });
    expect(pickupPoint()).toEqual({ x: 160, y: 100 });
    expect(carPoint()).toEqual({ x: 160, y: 100 });
    expect(styleOf('tracking-bar').width).toBe(1);
  });

  it('keeps one scale over the approach: the car glides towards the fixed pickup', async () => {
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    advance(500);
    await settle(0, [
      { latitude: 40.7, longitude: -73.9 },
      { latitude: 40.72, longitude: -73.95 },
      { latitude: 40.7484, longitude: -73.9857 },
    ]);
    const pickupAt = pickupPoint();
    const start = carPoint();

    advance(500);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.72, lng: -73.95 }} />);
    advance(500);
    const halfway = carPoint();
    advance(600);
    const end = carPoint();
    const towardsPickup = (point: { x: number; y: number }) =>
      Math.hypot(point.x - pickupAt.x, point.y - pickupAt.y);
    expect(towardsPickup(halfway)).toBeLessThan(towardsPickup(start));
    expect(towardsPickup(end)).toBeLessThan(towardsPickup(halfway));
    // The glide takes about as long as the wait for the position, at an even pace.
    expect(halfway.x).toBeCloseTo((start.x + end.x) / 2, 0);
    expect(pickupPoint()).toEqual(pickupAt);

    // The next route is shorter; the scale stays that of the whole approach.
    advance(500);
    await settle(1, [
      { latitude: 40.72, longitude: -73.95 },
      { latitude: 40.7484, longitude: -73.9857 },
    ]);
    expect(pickupPoint()).toEqual(pickupAt);
    expect(carPoint()).toEqual(end);
  });

  it('widens the scale only when the car leaves the drawing', () => {
    const { rerender } = show({ lat: 40.745, lng: -73.98 });
    const pickupAt = pickupPoint();
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.746, lng: -73.982 }} />);
    expect(pickupPoint()).toEqual(pickupAt);

    // A detour far beyond the first view: everything is drawn smaller, the car still on the area.
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.7, lng: -73.9 }} />);
    advance(3000);
    expect(pickupPoint()).not.toEqual(pickupAt);
    const car = carPoint();
    expect(car.x).toBeGreaterThanOrEqual(16);
    expect(car.x).toBeLessThanOrEqual(304);
    expect(car.y).toBeGreaterThanOrEqual(16);
    expect(car.y).toBeLessThanOrEqual(184);
  });

  it('moves the car at once when the rider asks for less motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    await act(async () => {});
    const start = carPoint();
    advance(1000);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.72, lng: -73.95 }} />);
    const moved = carPoint();
    expect(moved).not.toEqual(start);
    advance(1000);
    expect(carPoint()).toEqual(moved);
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

describe('arrival time', () => {
  const road = [
    { latitude: 40.7, longitude: -73.9 },
    { latitude: 40.7484, longitude: -73.9857 },
  ];

  async function answer(index: number, minutes: number, miles: number) {
    advance(500);
    await settle(index, { points: road, arrival: { minutes, miles } });
  }

  it('says when the driver arrives and how far they are, told again only a minute or more later', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    const move = (lat: number) =>
      rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat, lng: -73.9 }} />);
    await answer(0, 4.2, 1.234);
    expect(screen.getByText('Arrives in 4 min · 1.2 mi')).toBeTruthy();

    const spoken: string[][] = [];
    for (const [index, minutes, miles] of [
      [1, 3.6, 1.0],
      [2, 3.1, 0.8],
      [3, 0.6, 0.1],
    ]) {
      move(40.7 + index / 1000);
      await answer(index, minutes, miles);
      spoken.push(announce.mock.calls.map(([text]) => text));
    }
    expect(screen.getByText('Arriving now')).toBeTruthy();
    // 3.6 min is the same minute as far as the rider hears; 3.1 is a minute closer; then arriving.
    expect(spoken).toEqual([
      [],
      ['Arrives in 3 min · 0.8 mi'],
      ['Arrives in 3 min · 0.8 mi', 'Arriving now'],
    ]);
  });

  it('says nothing of the time when the route fails, or once the position goes', async () => {
    const { rerender } = show({ lat: 40.7, lng: -73.9 });
    await answer(0, 4, 1);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.71, lng: -73.9 }} />);
    advance(500);
    await settle(1, new Error('offline'));
    expect(screen.queryByTestId('arrival-line')).toBeNull();

    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={{ lat: 40.72, lng: -73.9 }} />);
    await answer(2, 4, 1);
    rerender(<LivePickupTrackingMap pickup={pickup} driverLocation={null} />);
    expect(screen.queryByTestId('arrival-line')).toBeNull();
  });
});
