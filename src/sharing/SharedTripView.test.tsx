import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, ConnectionError } from '../api/client';
import { fakeSocketIo } from '../rides/testing/fakeSocketIo';
import type { SharedTrip } from './sharedTrip';
import { fetchSharedRoute, fetchSharedTrip } from './sharedTripApi';
import { SharedTripView } from './SharedTripView';

jest.mock('socket.io-client', () => jest.requireActual('../rides/testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('./sharedTripApi', () => ({
  ...jest.requireActual('./sharedTripApi'),
  fetchSharedTrip: jest.fn(),
  fetchSharedRoute: jest.fn(),
}));

const load = jest.mocked(fetchSharedTrip);
const route = jest.mocked(fetchSharedRoute);

const ASSIGNED: SharedTrip = {
  status: 'assigned',
  pickupAt: '2030-03-05T20:07:00.000Z',
  pickupPlace: 'JFK Terminal 4',
  driver: { firstName: 'Marcus', car: 'Mercedes-Benz E-Class', color: 'Black', plate: 'T614822C' },
  tracking: null,
  destination: null,
};
const EN_ROUTE: SharedTrip = {
  ...ASSIGNED,
  status: 'en_route',
  tracking: { pickup: { lat: 40.6441, lng: -73.7823 }, driver: { lat: 40.66, lng: -73.8 } },
};

beforeEach(() => {
  jest.useFakeTimers();
  fakeSocketIo.reset();
  load.mockReset().mockResolvedValue(ASSIGNED);
  route.mockReset().mockResolvedValue({ points: [], arrival: null });
});
afterEach(() => jest.useRealTimers());

async function open() {
  render(<SharedTripView token="tok" />);
  await act(async () => undefined);
}

function channel() {
  const [socket] = fakeSocketIo.openSockets;
  return socket;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SharedTripView', () => {
  it('shows the status, the driver and car, and the pickup time and place', async () => {
    await open();
    expect(load).toHaveBeenCalledWith('tok');
    for (const text of [
      'Driver assigned',
      'Marcus',
      'Black Mercedes-Benz E-Class',
      'Plate: T614822C',
      'JFK Terminal 4',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/Mar 5/)).toBeTruthy();
    expect(channel().url).toMatch(/\/share$/);
    expect(channel().options).toMatchObject({ auth: { token: 'tok' } });
  });

  it('follows the channel: the drawing while the driver is on the way, drawn along the shared road', async () => {
    await open();
    await act(async () => channel().receive('share:update', EN_ROUTE));
    expect(screen.getByText('Driver on the way')).toBeTruthy();
    expect(screen.getByText('Driver en route to pickup')).toBeTruthy();
    await act(async () => channel().receive('driver:location', { lat: 40.65, lng: -73.79, extra: 1 }));
    await advance(500);
    expect(route).toHaveBeenLastCalledWith('tok', { lat: 40.65, lng: -73.79 });

    await act(async () => channel().receive('share:update', { ...ASSIGNED, status: 'arrived' }));
    expect(screen.queryByText('Driver en route to pickup')).toBeNull();
    expect(screen.getByText('Driver has arrived')).toBeTruthy();
  });

  it('says during the trip that it is on its way, with the time to the destination when it is shared', async () => {
    await open();
    await act(async () => channel().receive('share:update', { ...ASSIGNED, status: 'in_progress' }));
    expect(screen.getByText('On the way to the destination')).toBeTruthy();
    expect(screen.queryByTestId('arrival-line')).toBeNull();

    await act(async () =>
      channel().receive('share:update', {
        ...ASSIGNED,
        status: 'in_progress',
        destination: { minutes: 12.4 },
      }),
    );
    expect(screen.getByText('Arrives at the destination in 12 min')).toBeTruthy();
    await act(async () =>
      channel().receive('share:update', {
        ...ASSIGNED,
        status: 'in_progress',
        destination: { minutes: 0.4 },
      }),
    );
    expect(screen.getByText('Arriving at the destination now')).toBeTruthy();
  });

  it('keeps a newer position from the channel over a reload that repeats the stored one', async () => {
    load.mockResolvedValue(EN_ROUTE);
    await open();
    await advance(500);
    expect(route).toHaveBeenLastCalledWith('tok', { lat: 40.66, lng: -73.8 });
    await act(async () => channel().receive('driver:location', { lat: 40.65, lng: -73.79 }));
    await advance(500);
    expect(route).toHaveBeenLastCalledWith('tok', { lat: 40.65, lng: -73.79 });

    // The server stores the position less often than it sends it: the reload still has the old one.
    route.mockClear();
    await advance(4000);
    await advance(500);
    expect(load).toHaveBeenCalledTimes(2);
    expect(route).not.toHaveBeenCalled();

    // A record with a position that moved is newer news and is taken.
    const moved = { ...EN_ROUTE, tracking: { ...EN_ROUTE.tracking!, driver: { lat: 40.648, lng: -73.788 } } };
    load.mockResolvedValue(moved);
    await advance(5000);
    await advance(500);
    expect(route).toHaveBeenLastCalledWith('tok', { lat: 40.648, lng: -73.788 });
  });

  it('reloads every 5 seconds while the ride is under way, and ends when the link stops working', async () => {
    await open();
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(2);

    load.mockRejectedValue(new ApiError('This trip is no longer shared', 404));
    await act(async () => channel().receive('disconnect', 'io server disconnect'));
    expect(screen.getByText('This trip is no longer shared')).toBeTruthy();
    await advance(20000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('offers another try when the first load gets no answer', async () => {
    load.mockRejectedValueOnce(new ConnectionError());
    await open();
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Marcus')).toBeTruthy();
    // The first channel went with the failed try.
    expect(fakeSocketIo.openSockets).toHaveLength(1);
  });
});
