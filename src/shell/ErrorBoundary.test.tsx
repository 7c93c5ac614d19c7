import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

const LOG_PREFIX = '[Tarnwick] Uncaught error:';

// React draws a failed tree a second time before giving up, so a failure lasts until cleared.
let failing = false;

function Screen() {
  if (failing) throw new Error('boom');
  return <Text>Book</Text>;
}

function ourLogLines(spy: jest.SpyInstance): unknown[][] {
  return spy.mock.calls.filter(([first]) => first === LOG_PREFIX);
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    failing = false;
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => consoleError.mockRestore());

  it('draws the app unchanged while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );

    expect(screen.getByText('Book')).toBeOnTheScreen();
    expect(ourLogLines(consoleError)).toHaveLength(0);
  });

  it('replaces a failing app with the error view, logs once, and draws the app again on "Try again"', () => {
    failing = true;
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(
      screen.getByText('The app hit an unexpected error. Please restart the app and try again.'),
    ).toBeOnTheScreen();
    expect(ourLogLines(consoleError)).toEqual([[LOG_PREFIX, expect.objectContaining({ message: 'boom' })]]);

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(screen.getByText('Book')).toBeOnTheScreen();
    expect(ourLogLines(consoleError)).toHaveLength(1);
  });

  it('shows the error view again, with a second line, when the failure recurs at once', () => {
    failing = true;
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(ourLogLines(consoleError)).toHaveLength(2);
  });
});
