/** @jest-environment jsdom */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useReducedMotion } from './useReducedMotion.web';

/** The browser's media query, answering every matchMedia call with its own list, as browsers do. */
function fakeReduceMotionSetting(initially: boolean) {
  let matches = initially;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  window.matchMedia = (query: string) =>
    ({
      media: query,
      get matches() {
        return matches;
      },
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.delete(listener),
    }) as unknown as MediaQueryList;
  return {
    listeners,
    set(next: boolean) {
      matches = next;
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
  };
}

function Motion({ name }: { name: string }) {
  return <Text testID={name}>{useReducedMotion() ? 'reduced' : 'full'}</Text>;
}

it('follows the setting on every screen that asks, and leaves no listener behind any that goes', () => {
  const setting = fakeReduceMotionSetting(true);
  const trips = render(<Motion name="trips" />);
  const ride = render(<Motion name="ride" />);
  expect(ride.getByTestId('ride')).toHaveTextContent('reduced');

  // The ride's screen closes over the Trips tab, which keeps following the setting.
  ride.unmount();
  expect(setting.listeners.size).toBe(1);
  act(() => setting.set(false));
  expect(trips.getByTestId('trips')).toHaveTextContent('full');

  trips.unmount();
  expect(setting.listeners.size).toBe(0);
});
