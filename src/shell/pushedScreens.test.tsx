import { Stack, useRouter, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { PUSHED_SCREENS } from './pushedScreens';

function Opener({ name }: { name: string }) {
  const router = useRouter();
  const open = (path: string) => router.push(path as Href);
  return (
    <>
      <Text>{name}</Text>
      {['/ride/ride-1', '/receipt/ride-1', '/account/payment', '/account/contact', '/account/settings'].map(
        (path) => (
          <Pressable key={path} accessibilityRole="button" onPress={() => open(path)}>
            <Text>open {path}</Text>
          </Pressable>
        ),
      )}
    </>
  );
}

function Pushed() {
  return <Text>pushed screen</Text>;
}

const routes = {
  _layout: () => (
    <Stack>
      {Object.entries(PUSHED_SCREENS).map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  ),
  index: () => <Opener name="home" />,
  trips: () => <Opener name="trips list" />,
  profile: () => <Opener name="profile" />,
  history: () => <Opener name="history list" />,
  'ride/[id]': Pushed,
  'receipt/[id]': Pushed,
  'account/payment': Pushed,
  'account/contact': Pushed,
  'account/settings': Pushed,
};

const SCREENS = [
  ['/ride/ride-1', 'Back to trips', '/trips', 'trips list'],
  ['/receipt/ride-1', 'Back to history', '/history', 'history list'],
  ['/account/payment', 'Back to profile', '/profile', 'profile'],
  ['/account/contact', 'Back to profile', '/profile', 'profile'],
  ['/account/settings', 'Back to profile', '/profile', 'profile'],
];

describe('screens pushed over the tabs', () => {
  it.each(SCREENS)('%s opened from its address leads back with "%s"', async (path, control, to, shown) => {
    const app = renderRouter(routes, { initialUrl: path });
    await act(async () => undefined);
    expect(screen.getByText('pushed screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(app.getPathname()).toBe(to);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each(SCREENS)(
    '%s opened from another screen leaves the way back to the stack',
    async (path, control) => {
      renderRouter(routes, { initialUrl: '/' });
      fireEvent.press(screen.getByText(`open ${path}`));
      await act(async () => undefined);
      expect(screen.getByText('pushed screen')).toBeTruthy();
      expect(screen.queryByRole('button', { name: control })).toBeNull();
    },
  );
});
