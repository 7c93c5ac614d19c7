/*
 * Checks when the bridge tells the backend the "Ride updates" preference. The session and rider
 * data hooks are mocked, so the test sets their values with as(), redraws the bridge and moves the
 * fake clock past its delay, then compares all the calls made so far.
 */
import { act, render } from '@testing-library/react-native';

import { api } from '../api/client';
import { useAuth } from './AuthProvider';
import { RideNotificationsBridge } from './RideNotificationsBridge';
import { useRiderData } from './RiderDataProvider';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('../api/client', () => ({ api: jest.fn(async () => null) }));
jest.mock('../platform/push', () => ({
  // Returns an unsubscribe function, because the bridge hands the result to React as the effect's
  // clean-up.
  onNotificationTap: () => () => undefined,
  setRideUpdatesWanted: jest.fn(),
  showRideNotification: jest.fn(),
}));
jest.mock('./AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('./RiderDataProvider', () => ({ useRiderData: jest.fn() }));

const rider = { id: 'r1', name: 'Ada' };

/**
 * Changes only what the hooks will return; the bridge sees it at the next render or rerender.
 */
function as(user: object | null, rideUpdates: boolean, ready = true) {
  jest.mocked(useAuth).mockReturnValue({ user } as ReturnType<typeof useAuth>);
  jest
    .mocked(useRiderData)
    .mockReturnValue({ data: { rideUpdates }, ready } as ReturnType<typeof useRiderData>);
}

function told(): unknown[] {
  return jest.mocked(api).mock.calls.map(([path, init]) => [path, JSON.parse(String(init?.body))]);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(api).mockClear();
});
afterEach(() => jest.useRealTimers());

it('tells the backend the Ride updates preference at sign-in and after a burst of changes, once', () => {
  as(null, true);
  const { rerender } = render(<RideNotificationsBridge />);
  act(() => jest.advanceTimersByTime(1000));
  expect(told()).toEqual([]);

  as(rider, true);
  rerender(<RideNotificationsBridge />);
  act(() => jest.advanceTimersByTime(300));
  expect(told()).toEqual([['/api/auth/push-token/preference', { rideUpdates: true }]]);

  // Each flip comes 100 ms after the one before and restarts the 300 ms wait, so the first two are
  // dropped and only the final false is sent.
  for (const rideUpdates of [false, true, false]) {
    as(rider, rideUpdates);
    rerender(<RideNotificationsBridge />);
    act(() => jest.advanceTimersByTime(100));
  }
  act(() => jest.advanceTimersByTime(300));
  expect(told()).toEqual([
    ['/api/auth/push-token/preference', { rideUpdates: true }],
    ['/api/auth/push-token/preference', { rideUpdates: false }],
  ]);
});
