// Route-level tests live here: every file under src/routes becomes a route.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { fakeFetch, jsonResponse, memorySecureStore, type SentRequest } from '../api/testing';
import { showAlert } from '../platform/alert';

jest.mock('../platform/settings', () => ({
  API_BASE: 'https://api.test',
  DEMO_ACCOUNT: null as { email: string; password: string } | null,
}));
jest.mock('../platform/secureStore', () => jest.requireActual('../api/testing').memorySecureStore());
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/push', () => ({
  getPushPermission: async () => 'denied',
  requestPushPermission: async () => 'denied',
  getPushToken: async () => null,
  setForegroundPresentation: () => undefined,
  onNotificationTap: () => () => undefined,
  setRideUpdatesWanted: () => undefined,
  showRideNotification: () => undefined,
}));

const store: ReturnType<typeof memorySecureStore> = jest.requireMock('../platform/secureStore');
const settings: { DEMO_ACCOUNT: { email: string; password: string } | null } =
  jest.requireMock('../platform/settings');
const rider = { id: 'r1', name: 'Ada Rider', email: 'ada@example.com', phone: '+12125550100', role: 'rider' };

let sent: SentRequest[] = [];

function signInBody(request: SentRequest): { email: string; password: string } {
  return JSON.parse(request.body ?? '{}');
}

/** Accepts ada@example.com with "right", and the access token that sign-in issues. */
function backend(request: SentRequest): Response {
  if (request.url.endsWith('/api/auth/login')) {
    const { email, password } = signInBody(request);
    return email === 'ada@example.com' && password === 'right'
      ? jsonResponse(200, { accessToken: 'good', refreshToken: 'refresh-1', user: rider })
      : jsonResponse(401, { error: 'Invalid email or password' });
  }
  if (request.url.endsWith('/api/auth/me') && request.headers.Authorization === 'Bearer good') {
    return jsonResponse(200, rider);
  }
  return jsonResponse(401, { error: 'Sign in to continue' });
}

async function openSignIn() {
  const app = renderRouter('./src/routes', { initialUrl: '/login' });
  await screen.findByText('QUORVANE');
  return app;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function logins(): SentRequest[] {
  return sent.filter((request) => request.url.endsWith('/api/auth/login'));
}

beforeEach(() => {
  store.items.clear();
  settings.DEMO_ACCOUNT = null;
  sent = fakeFetch(backend);
  jest.mocked(showAlert).mockClear();
});

describe('start-up', () => {
  it('sends a rider without a stored token to the sign-in screen', async () => {
    const app = renderRouter('./src/routes', { initialUrl: '/' });

    expect(await screen.findByText('QUORVANE')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    expect(screen.getAllByText('Sign In').length).toBeGreaterThan(0);
    expect(sent).toHaveLength(0);
  });

  it('opens the Book tab for a stored token that the server accepts', async () => {
    store.items.set('access_token', 'good');
    store.items.set('refresh_token', 'refresh-1');
    const app = renderRouter('./src/routes', { initialUrl: '/' });

    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    expect(app.getPathname()).toBe('/');
  });

  // What the browser's back button opens after a sign-in or sign-up.
  it.each(['/login', '/signup'])('sends a signed-in rider from %s to the tabs', async (initialUrl) => {
    store.items.set('access_token', 'good');
    store.items.set('refresh_token', 'refresh-1');
    const app = renderRouter('./src/routes', { initialUrl });

    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    expect(screen.queryByText('QUORVANE')).toBeNull();
  });
});

describe('error screen', () => {
  it('replaces the whole app, header included, when the sign-in screen fails to draw', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    Object.defineProperty(settings, 'DEMO_ACCOUNT', {
      configurable: true,
      get: () => {
        if (failing) throw new Error('boom');
        return null;
      },
    });
    try {
      renderRouter('./src/routes', { initialUrl: '/login' });

      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      expect(screen.queryByText('Sign In')).toBeNull();
      expect(consoleError).toHaveBeenCalledWith('[Tarnwick] Uncaught error:', expect.any(Error));

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('QUORVANE')).toBeOnTheScreen();
    } finally {
      Object.defineProperty(settings, 'DEMO_ACCOUNT', { configurable: true, writable: true, value: null });
      consoleError.mockRestore();
    }
  });
});

describe('LoginScreen', () => {
  it('starts empty without a demo account, and prefilled with its hint when one is configured', async () => {
    await openSignIn();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.queryByText(/^Demo: /)).toBeNull();

    screen.unmount();
    settings.DEMO_ACCOUNT = { email: 'demo@example.com', password: 'demo-pass' };
    await openSignIn();

    expect(screen.getByLabelText('Email').props.value).toBe('demo@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('demo-pass');
    expect(screen.getByText('Demo: demo@example.com')).toBeOnTheScreen();
    expect(screen.queryByText(/demo-pass/)).toBeNull();
  });

  it.each([
    ['an e-mail of spaces', '   ', 'right'],
    ['no password', 'ada@example.com', ''],
  ])('asks for both fields on %s and sends nothing', async (_, email, password) => {
    await openSignIn();
    fillIn(email, password);

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(showAlert).toHaveBeenCalledWith('Error', 'Please enter email and password');
    expect(logins()).toHaveLength(0);
  });

  it('signs in with the trimmed e-mail and the password as typed, then opens the tabs', async () => {
    const app = await openSignIn();
    fillIn('  ada@example.com ', 'right');

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    expect(logins().map(signInBody)).toEqual([{ email: 'ada@example.com', password: 'right' }]);
    expect(store.items.get('access_token')).toBe('good');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('ignores further presses while a sign-in is under way', async () => {
    let answer: (response: Response) => void = () => undefined;
    sent = fakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await openSignIn();
    fillIn('ada@example.com', 'right');
    const button = screen.getByRole('button', { name: 'Sign In' });

    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(logins()).toHaveLength(1);
    await act(async () => answer(jsonResponse(401, { error: 'Invalid email or password' })));
  });

  it('shows the server’s message in "Login failed" and keeps the fields for another try', async () => {
    await openSignIn();
    fillIn('ada@example.com', 'wrong');

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Login failed', 'Invalid email or password'));
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});
