import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import RideDetailScreen from '../routes/ride/[id]';
import { fetchRide } from './ridesApi';
import { rideFixture } from './testing/rideFixture';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: () => Promise.resolve('token') }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The chat's session module loads the push service, which only the app itself needs.
jest.mock('../platform/push', () => ({}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./ridesApi');

beforeEach(() => {
  jest.mocked(fetchRide).mockResolvedValue(rideFixture());
});

function Trips() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/ride/ride-1')}>
      <Text>Trips list</Text>
    </Pressable>
  );
}

const routes = {
  _layout: () => <Stack />,
  index: Trips,
  trips: Trips,
  'ride/[id]': RideDetailScreen,
};

describe('the ride detail route', () => {
  it('opened from its address, offers the way back to the trips', async () => {
    const app = renderRouter(routes, { initialUrl: '/ride/ride-1' });
    await act(async () => undefined);
    expect(screen.getByText('Schedule')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to trips' }));
    expect(app.getPathname()).toBe('/trips');
    expect(screen.getByText('Trips list')).toBeTruthy();
  });

  it('opened from another screen, leaves the way back to the stack', async () => {
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByText('Trips list'));
    await act(async () => undefined);
    expect(screen.getByText('Schedule')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to trips' })).toBeNull();
  });
});
