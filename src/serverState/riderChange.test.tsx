/*
 * Checks that rides loaded for one rider never show up for the next, by running the real provider
 * and history screen against a fake backend. Each test signs Ada in, waits for her ride to appear,
 * then signs her out and Bo in within the same rendered tree. The backend tells the riders apart
 * by their bearer token, and it can hold Ada's answer back until Bo is already signed in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type EffectCallback } from 'react';
import { RefreshControl } from 'react-native';

import { HistoryScreen } from '../account/HistoryScreen';
import { fakeFetch, jsonResponse, type FetchHandler } from '../api/testing';
import { rideFixture } from '../rides/testing/rideFixture';
import { AuthProvider, useAuth, type AuthValue } from '../session/AuthProvider';

jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));
jest.mock('../platform/secureStore', () => jest.requireActual('../api/testing').memorySecureStore());
jest.mock('../platform/push', () => ({
  getPushPermission: jest.fn(async () => 'denied'),
  requestPushPermission: jest.fn(async () => 'denied'),
  getPushToken: jest.fn(),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  // No navigator is mounted here, so focus is played by mounting: the effect runs once drawn, and
  // again when the screen passes a new callback.
  useFocusEffect: (effect: EffectCallback) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const riders = {
  ada: { id: 'r1', name: 'Ada Rider', email: 'ada@example.com', phone: '+12125550100', role: 'rider' },
  bo: { id: 'r2', name: 'Bo Rider', email: 'bo@example.com', phone: '+12125550101', role: 'rider' },
};
const adasRide = rideFixture({
  id: 'ada-ride',
  status: 'completed',
  pickup: { formatted: "Ada's pickup", lat: 40.7, lng: -74 },
});

/** Ada's loads of her rides that the test holds back, each answered when the test calls it. */
let heldAnswers: (() => void)[] = [];
let holdAdasRides = false;

/** Signs each rider in; Bo's rides fail to load, so that his History keeps what the cache holds. */
const backend: FetchHandler = ({ url, headers, body }) => {
  const path = url.replace('https://api.test', '');
  if (path === '/api/auth/login') {
    const rider = Object.values(riders).find((known) => known.email === JSON.parse(body ?? '{}').email);
    // The token carries the rider's id, so Ada gets "token-r1" and Bo "token-r2"; the password is
    // not looked at.
    return jsonResponse(200, { accessToken: `token-${rider?.id}`, refreshToken: 'refresh', user: rider });
  }
  if (path === '/api/auth/logout') return new Response(null, { status: 204 });
  if (path === '/api/rides' && headers.Authorization === 'Bearer token-r1') {
    if (!holdAdasRides) return jsonResponse(200, [adasRide]);
    return new Promise<Response>((resolve) => heldAnswers.push(() => resolve(jsonResponse(200, [adasRide]))));
  }
  // Bo's rides request ends here, because "token-r2" fails the check for Ada's header above.
  return jsonResponse(500, { error: 'Something went wrong' });
};

/**
 * Refilled after each render of SignedInHistory, so that the tests can call login and logout from
 * outside the tree.
 */
const latest: { session?: AuthValue } = {};

/** The History tab of whoever is signed in, drawn afresh for each rider as the router does. */
function SignedInHistory() {
  const session = useAuth();
  useEffect(() => {
    latest.session = session;
  });
  return session.user ? <HistoryScreen key={session.user.id} /> : null;
}

beforeEach(() => {
  heldAnswers = [];
  holdAdasRides = false;
  fakeFetch(backend);
});

// Runs after a failed test too, so the fake timers of the first test never reach the second.
afterEach(() => jest.useRealTimers());

async function signInAda() {
  render(
    <AuthProvider>
      <SignedInHistory />
    </AuthProvider>,
  );
  await act(async () => latest.session?.login(riders.ada.email, 'right'));
  expect(await screen.findByText("Ada's pickup")).toBeOnTheScreen();
}

async function signInBoInstead() {
  await act(async () => latest.session?.logout());
  await act(async () => latest.session?.login(riders.bo.email, 'right'));
  expect(await screen.findByText('No past rides')).toBeOnTheScreen();
}

it("never shows one rider's rides to the next rider of the phone", async () => {
  // The cache's own clean-up of unshown entries has not run yet when the next rider signs in.
  jest.useFakeTimers();
  await signInAda();
  await signInBoInstead();
  expect(screen.queryByText("Ada's pickup")).toBeNull();
});

it("drops a load of one rider's rides that answers after the next rider signed in", async () => {
  await signInAda();
  holdAdasRides = true;
  // Ada's first load was answered before holding was switched on, so this refresh is the one load
  // left pending.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await signInBoInstead();

  await act(async () => heldAnswers.forEach((answer) => answer()));
  // Proves that the refresh reached the backend under Ada's token; without it the last check could
  // pass with no late answer at all.
  expect(heldAnswers).toHaveLength(1);
  expect(screen.queryByText("Ada's pickup")).toBeNull();
});
