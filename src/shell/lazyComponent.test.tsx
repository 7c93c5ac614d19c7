import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyComponent', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the fallback until the code is there, then the component with its props, loading it once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyComponent(load, <Text>Loading</Text>);

    render(<LazyGreeting name="Avery" />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Hello Avery')).toBeOnTheScreen();

    screen.unmount();
    render(<LazyGreeting name="Sam" />);
    expect(screen.getByText('Hello Sam')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the fallback, once a preload has brought the code', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyComponent(load, <Text>Loading</Text>);
    LazyGreeting.preload();
    await act(async () => {});

    render(<LazyGreeting name="Avery" />);
    expect(screen.getByText('Hello Avery')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and Try again loads the code afresh', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyComponent(load);

    render(
      <ErrorBoundary>
        <LazyGreeting name="Avery" />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Avery')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
