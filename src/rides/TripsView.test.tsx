import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, RefreshControl, Text, type AppStateStatus } from 'react-native';

import type { Ride } from './ride';
import type { ChatModalProps, TrackingMapProps } from './rideEmbeds';
import { fetchRides } from './ridesApi';
import { fakeSocketIo } from './testing/fakeSocketIo';
import { DRIVER, rideFixture } from './testing/rideFixture';
import { TripsView } from './TripsView';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: () => Promise.resolve('token') }));
jest.mock('./ridesApi');

const mockPush = jest.fn();
// The tab comes into focus again, or goes out of it, as the tab bar would make it.
const mockFocus = { again: () => undefined as void, leave: () => undefined as void };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useFocusEffect: (onFocus: () => (() => void) | void) => {
      useEffect(() => {
        mockFocus.again = () => {
          mockFocus.leave = onFocus() ?? (() => undefined);
        };
        mockFocus.again();
      }, [onFocus]);
    },
  };
});

const listRides = jest.mocked(fetchRides);

function ChatModal({ rideId }: ChatModalProps) {
  return <Text>chat of {rideId}</Text>;
}

function TrackingMap({ pickupLabel }: TrackingMapProps) {
  return <Text>map to {pickupLabel}</Text>;
}

const NOW = Date.parse('2030-03-01T12:00:00.000Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeSocketIo.reset();
  listRides.mockReset();
  mockPush.mockReset();
});

afterEach(() => jest.useRealTimers());

async function showTrips(rides: Ride[]) {
  listRides.mockResolvedValue(rides);
  render(<TripsView ChatModal={ChatModal} TrackingMap={TrackingMap} />);
  await act(async () => undefined);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const scheduled = rideFixture({
  id: 'later',
  status: 'scheduled',
  riderNotice: 'Your pickup moved to gate 2',
});
const enRoute = rideFixture({
  id: 'coming',
  status: 'en_route',
  assignedDriver: DRIVER,
  driverId: 'd1',
  pickup: { formatted: '1 Main St', lat: 40.7, lng: -73.9 },
});

describe('TripsView', () => {
  it.each([
    [
      'only finished rides',
      () =>
        listRides.mockResolvedValue([
          rideFixture({ status: 'completed' }),
          rideFixture({ id: 'x', status: 'cancelled' }),
        ]),
    ],
    ['a failed load', () => listRides.mockRejectedValue(new Error('offline'))],
  ])('shows the empty state for %s', async (_case, answer) => {
    answer();
    render(<TripsView />);
    await act(async () => undefined);
    expect(screen.getByText('No trips yet')).toBeTruthy();
    expect(screen.getByText('Book your first premium ride from the Book tab')).toBeTruthy();
  });

  it('gathers the notice, driver, chat and live block of the picked rides above the rows', async () => {
    await showTrips([scheduled, enRoute]);
    expect(screen.getByText('Your pickup moved to gate 2')).toBeTruthy();
    expect(screen.getByText('Plate: T123456C')).toBeTruthy();
    expect(screen.getByText('map to 1 Main St')).toBeTruthy();
    expect(screen.getByText('En Route')).toBeTruthy();
    expect(screen.getByText('Driver: John Smith · T123456C')).toBeTruthy();

    fireEvent.press(screen.getByText('View trip details'));
    expect(mockPush).toHaveBeenLastCalledWith('/ride/coming');
    // A row is named by all it shows, its driver and price too.
    expect(screen.getByRole('button', { name: 'Driver: John Smith · T123456C' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /350 5th Ave, New York, NY/ }));
    expect(mockPush).toHaveBeenLastCalledWith('/ride/later');

    fireEvent.press(screen.getByRole('button', { name: 'Chat with driver' }));
    expect(screen.getByText('chat of coming')).toBeTruthy();
  });

  it('closes the chat when the tab is left, and leaves it closed on return', async () => {
    await showTrips([enRoute]);
    fireEvent.press(screen.getByRole('button', { name: 'Chat with driver' }));
    expect(screen.getByText('chat of coming')).toBeTruthy();

    act(() => mockFocus.leave());
    expect(screen.queryByText('chat of coming')).toBeNull();
    await act(async () => mockFocus.again());
    expect(screen.queryByText('chat of coming')).toBeNull();
    expect(screen.getByRole('button', { name: 'Chat with driver' })).toBeTruthy();
  });

  it.each([
    ['a ride booked for later', [scheduled], 60_000],
    [
      'a pickup 19 minutes away',
      [rideFixture({ scheduledAt: new Date(NOW + 19 * 60_000).toISOString() })],
      5000,
    ],
    ['a ride being matched', [scheduled, rideFixture({ id: 'soon', status: 'confirmed' })], 5000],
  ])('reloads a list with %s every %p ms', async (_, rides, everyMs) => {
    await showTrips(rides);
    await advance(everyMs - 1);
    expect(listRides).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(listRides).toHaveBeenCalledTimes(2);
  });

  it('follows a booked ride into its driver’s assignment, connecting only once it is under way', async () => {
    await showTrips([scheduled]);
    expect(fakeSocketIo.sockets).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Chat with driver' })).toBeNull();
    listRides.mockResolvedValue([{ ...scheduled, status: 'assigned', assignedDriver: DRIVER }]);
    await advance(60_000);
    expect(screen.getByText('Assigned')).toBeTruthy();
    expect(fakeSocketIo.openSockets).toHaveLength(1);
  });

  it('reloads at once when the app or the browser tab comes back into view', async () => {
    const handlers: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await showTrips([scheduled]);
    await act(async () => handlers.forEach((handler) => handler('background')));
    expect(listRides).toHaveBeenCalledTimes(1);
    await act(async () => handlers.forEach((handler) => handler('active')));
    expect(listRides).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it('follows a ride awaiting ETA approval, without offering the chat', async () => {
    await showTrips([rideFixture({ status: 'awaiting_eta_approval', assignedDriver: { name: 'Ann Lee' } })]);
    expect(screen.getByText('Awaiting Eta Approval')).toBeTruthy();
    expect(screen.getByText('Driver: Ann Lee')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Chat with driver' })).toBeNull();
    expect(fakeSocketIo.openSockets).toHaveLength(1);
    await advance(5000);
    expect(listRides).toHaveBeenCalledTimes(2);
  });

  it('shows the agreed fare on the row of a changed fare and leads to the ride to answer it', async () => {
    await showTrips([
      rideFixture({ status: 'awaiting_eta_approval', lockedFare: 51.2, previousFare: 43.17 }),
    ]);
    expect(screen.getByText('$43.17')).toBeTruthy();
    expect(screen.queryByText('$51.20')).toBeNull();
    fireEvent.press(screen.getByText('New fare $51.20 waits for your answer: open to approve or decline'));
    expect(mockPush).toHaveBeenCalledWith('/ride/ride-1');
  });

  it('merges ride:update into its row, keeps a finished ride until the next load, then drops it', async () => {
    const assigned = rideFixture({ status: 'assigned', assignedDriver: DRIVER });
    await showTrips([assigned, scheduled]);
    const [socket] = fakeSocketIo.openSockets;
    act(() => socket.connect());
    expect(socket.sent).toEqual([['join:ride', 'ride-1']]);

    await act(async () => socket.receive('ride:update', { ...assigned, status: 'completed' }));
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    expect(socket.closed).toBe(true);

    listRides.mockResolvedValue([{ ...assigned, status: 'completed' }, scheduled]);
    await act(async () => mockFocus.again());
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.getByText('Scheduled')).toBeTruthy();
  });

  it.each([
    ['a poll', () => advance(5000)],
    ['a return to the tab', () => act(async () => mockFocus.again())],
    ['a pull', () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
  ])(
    'keeps the ride under way, its live block and its connections through %s that fails',
    async (_case, reload) => {
      await showTrips([enRoute]);
      const connections = fakeSocketIo.openSockets;
      expect(connections).toHaveLength(3);

      listRides.mockRejectedValue(new Error('offline'));
      await reload();
      await advance(5000);
      expect(screen.queryByText('No trips yet')).toBeNull();
      expect(screen.getByText('Plate: T123456C')).toBeTruthy();
      expect(screen.getByText('map to 1 Main St')).toBeTruthy();
      expect(screen.getByText('View trip details')).toBeTruthy();
      expect(connections.every((connection) => !connection.closed)).toBe(true);

      // Back online: the next period brings the ride up to date.
      listRides.mockResolvedValue([{ ...enRoute, status: 'arrived' }]);
      await advance(5000);
      expect(screen.getByText('Arrived')).toBeTruthy();
    },
  );

  it('replaces the connection when the active ride changes', async () => {
    await showTrips([rideFixture({ id: 'a', status: 'assigned' })]);
    const [first] = fakeSocketIo.openSockets;
    listRides.mockResolvedValue([rideFixture({ id: 'b', status: 'arrived' })]);
    await advance(5000);
    expect(first.closed).toBe(true);
    const [second] = fakeSocketIo.openSockets;
    act(() => second.connect());
    expect(second.sent).toEqual([['join:ride', 'b']]);
  });
});
