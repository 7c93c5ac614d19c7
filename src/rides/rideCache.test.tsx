import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { showAlert, type AlertButton } from '../platform/alert';
import { RideDetailView } from './RideDetailView';
import type { Ride } from './ride';
import { cancelRide, fetchRide, fetchRides } from './ridesApi';
import { fakeSocketIo } from './testing/fakeSocketIo';
import { DRIVER, rideFixture } from './testing/rideFixture';
import { TripsView } from './TripsView';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: () => Promise.resolve('token') }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./ridesApi');
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const assigned = rideFixture({ status: 'assigned', assignedDriver: DRIVER });

beforeEach(() => {
  fakeSocketIo.reset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(fetchRides).mockReset().mockResolvedValue([assigned]);
  // The ride's own load has not answered yet.
  jest
    .mocked(fetchRide)
    .mockReset()
    .mockReturnValue(new Promise<Ride>(() => undefined));
});

function Screens({ detailOpen }: { detailOpen: boolean }) {
  return (
    <>
      <TripsView />
      {detailOpen ? <RideDetailView rideId={assigned.id} /> : null}
    </>
  );
}

/** The Trips tab, then the ride detail screen of its row pushed over it. */
async function showTripsThenDetail() {
  const view = render(<Screens detailOpen={false} />);
  await act(async () => undefined);
  view.rerender(<Screens detailOpen />);
  await act(async () => undefined);
}

describe('one ride shared by the Trips tab and the ride detail screen', () => {
  it('opens a listed ride at once from its row, before its own load answers', async () => {
    await showTripsThenDetail();
    expect(screen.queryByLabelText('Loading ride')).toBeNull();
    expect(screen.getByText('Driver assigned')).toBeTruthy();
  });

  it("shows an action's answer on the Trips row without reloading the list", async () => {
    await showTripsThenDetail();
    jest.mocked(cancelRide).mockResolvedValue({ ...assigned, status: 'cancelled' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
    const confirm = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
    act(() => confirm?.find((button) => button.text === 'Cancel Ride')?.onPress?.());
    await act(async () => undefined);

    expect(screen.getByText('CANCELLED')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(fetchRides).toHaveBeenCalledTimes(1);
  });

  it("brings an update heard on the Trips tab's connection to the ride detail screen too", async () => {
    await showTripsThenDetail();
    // The first connection opened is the Trips tab's, for its active ride.
    const [tripsConnection] = fakeSocketIo.openSockets;
    await act(async () => tripsConnection.receive('ride:update', { ...assigned, status: 'arrived' }));
    expect(screen.getByText('Driver has arrived')).toBeTruthy();
    expect(screen.getByText('Arrived')).toBeTruthy();
  });

  it("keeps an update heard on the ride screen over a Trips reload that was sent before it", async () => {
    await showTripsThenDetail();
    let answerReload: (rides: Ride[]) => void = () => undefined;
    jest.mocked(fetchRides).mockReturnValueOnce(new Promise((resolve) => (answerReload = resolve)));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The ride screen's own connection is the last one opened.
    const detailConnection = fakeSocketIo.openSockets.at(-1)!;
    await act(async () => detailConnection.receive('ride:update', { ...assigned, status: 'arrived' }));
    await act(async () => answerReload([assigned]));
    expect(screen.getByText('Arrived')).toBeTruthy();
    expect(screen.getByText('Driver has arrived')).toBeTruthy();
  });
});
