import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore, type EffectCallback } from 'react';
import { RefreshControl } from 'react-native';

import { api } from '../api/client';
import { rideFixture } from '../rides/testing/rideFixture';
import { HistoryScreen } from './HistoryScreen';

const mockRouter = { push: jest.fn() };

// The tab's focus, switched by the tests as the tab bar would.
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  set(focused: boolean) {
    mockFocus.focused = focused;
    mockFocus.listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    mockFocus.listeners.add(listener);
    return () => mockFocus.listeners.delete(listener);
  },
  useFocusEffect(effect: EffectCallback) {
    const focused = useSyncExternalStore(mockFocus.subscribe, () => mockFocus.focused);
    useEffect(() => (focused ? effect() : undefined), [effect, focused]);
  },
};

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: EffectCallback) => mockFocus.useFocusEffect(effect),
}));
jest.mock('../api/client', () => ({ api: jest.fn() }));

const mockApi = jest.mocked(api);

// The fare arrives unchecked: a ride without a numeric one must still show.
function ride(id: string, status: string, lockedFare: unknown = 30) {
  return rideFixture({
    id,
    status,
    pickup: { formatted: `Pickup ${id}`, lat: 40.7, lng: -74 },
    dropoff: { formatted: `Dropoff ${id}`, lat: 40.6, lng: -73.8 },
    lockedFare: lockedFare as number,
  });
}

/** An answer the test hands out when it chooses. */
function deferred() {
  let resolve: (value: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<unknown>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

function spinner() {
  return screen.queryByTestId('history-loading');
}

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl).props;
}

function pullToRefresh() {
  act(() => refreshControl().onRefresh());
}

beforeEach(() => {
  mockFocus.focused = true;
  mockApi.mockReset();
  mockRouter.push.mockReset();
});

describe('HistoryScreen', () => {
  it('lists the completed and cancelled rides in the server order with their prices', async () => {
    mockApi.mockResolvedValue([
      ride('a', 'completed', 64.5),
      ride('b', 'en_route'),
      ride('c', 'cancelled', 'n/a'),
      ride('d', 'scheduled'),
    ]);
    render(<HistoryScreen />);
    expect(spinner()).toBeOnTheScreen();

    expect(await screen.findByText('Pickup a')).toBeOnTheScreen();
    expect(mockApi).toHaveBeenCalledWith('/api/rides');
    expect(screen.getAllByText(/^Pickup /).map((text) => text.props.children)).toEqual([
      'Pickup a',
      'Pickup c',
    ]);
    expect(screen.getByText('$64.50')).toBeOnTheScreen();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Pickup c'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/ride/[id]', params: { id: 'c' } });
  });

  it('names the tip beside the fare of a ride that has one', async () => {
    mockApi.mockResolvedValue([
      { ...ride('a', 'completed', 82.8), tipAmount: 12.35 },
      { ...ride('b', 'completed', 40), tipAmount: 0 },
      ride('c', 'completed', 50),
    ]);
    render(<HistoryScreen />);
    expect(await screen.findByText('$82.80')).toBeOnTheScreen();
    expect(screen.getByText('+ $12.35 tip')).toBeOnTheScreen();
    expect(screen.getAllByText(/ tip$/)).toHaveLength(1);
  });

  it.each([
    ['no finished rides', () => Promise.resolve([ride('b', 'assigned')])],
    ['an answer that is not a list', () => Promise.resolve({ rides: [] })],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])('shows the empty texts for %s', async (_case, answer) => {
    mockApi.mockImplementation(answer);
    render(<HistoryScreen />);

    expect(await screen.findByText('No past rides')).toBeOnTheScreen();
    expect(screen.getByText('Completed and cancelled rides will appear here')).toBeOnTheScreen();
  });

  it('keeps the list under a pull-to-refresh and replaces it with the answer', async () => {
    mockApi.mockResolvedValueOnce([ride('a', 'completed')]);
    render(<HistoryScreen />);
    await screen.findByText('Pickup a');

    const reload = deferred();
    mockApi.mockReturnValueOnce(reload.promise);
    pullToRefresh();
    expect(spinner()).toBeNull();
    expect(screen.getByText('Pickup a')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(true);

    await act(async () => reload.resolve([ride('e', 'cancelled')]));
    expect(screen.queryByText('Pickup a')).toBeNull();
    expect(screen.getByText('Pickup e')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  it.each([
    ['a pull', pullToRefresh],
    [
      'a return to the tab',
      () => {
        act(() => mockFocus.set(false));
        act(() => mockFocus.set(true));
      },
    ],
  ])('keeps the cards shown through %s that fails', async (_case, reload) => {
    mockApi.mockResolvedValueOnce([ride('a', 'completed')]);
    render(<HistoryScreen />);
    await screen.findByText('Pickup a');

    mockApi.mockRejectedValueOnce(new Error('offline'));
    reload();
    await act(async () => undefined);
    expect(mockApi).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Pickup a')).toBeOnTheScreen();
    expect(screen.queryByText('No past rides')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('loads afresh behind the whole-screen indicator on each return to the tab', async () => {
    mockApi.mockResolvedValueOnce([ride('a', 'completed')]);
    render(<HistoryScreen />);
    await screen.findByText('Pickup a');

    act(() => mockFocus.set(false));
    const reload = deferred();
    mockApi.mockReturnValueOnce(reload.promise);
    act(() => mockFocus.set(true));

    expect(spinner()).toBeOnTheScreen();
    await act(async () => reload.resolve([ride('e', 'cancelled')]));
    expect(screen.getByText('Pickup e')).toBeOnTheScreen();
    expect(mockApi).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after a newer load began', async () => {
    const first = deferred();
    const second = deferred();
    mockApi.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<HistoryScreen />);

    act(() => mockFocus.set(false));
    act(() => mockFocus.set(true));
    await act(async () => second.resolve([ride('new', 'completed')]));
    await act(async () => first.resolve([ride('old', 'completed')]));

    expect(screen.getByText('Pickup new')).toBeOnTheScreen();
    expect(screen.queryByText('Pickup old')).toBeNull();
  });
});
