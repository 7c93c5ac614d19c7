import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  fakeFetch,
  jsonResponse,
  memorySecureStore,
  type FetchHandler,
  type SentRequest,
} from '../api/testing';
import { getPushPermission, requestPushPermission } from '../platform/push';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';

jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));
jest.mock('../platform/secureStore', () => jest.requireActual('../api/testing').memorySecureStore());
jest.mock('../platform/push', () => ({
  getPushPermission: jest.fn(),
  requestPushPermission: jest.fn(),
  getPushToken: jest.fn(async () => ({ token: 'device-push-token', platform: 'android' })),
}));

const store: ReturnType<typeof memorySecureStore> = jest.requireMock('../platform/secureStore');
const rider = { id: 'r1', name: 'Ada Rider', email: 'ada@example.com', phone: '+12125550100', role: 'rider' };

let sent: SentRequest[] = [];
const latest: { session?: AuthValue } = {};

/** Accepts the access token "good", renews with the refresh token "refresh-1". */
const backend: FetchHandler = ({ url, headers, body }) => {
  const path = url.replace('https://api.test', '');
  if (path === '/api/auth/login') {
    return JSON.parse(body ?? '{}').password === 'right'
      ? jsonResponse(200, { accessToken: 'good', refreshToken: 'refresh-2', user: rider })
      : jsonResponse(401, { error: 'Invalid email or password' });
  }
  if (path === '/api/auth/refresh') {
    return JSON.parse(body ?? '{}').refreshToken === 'refresh-1'
      ? jsonResponse(200, { accessToken: 'good', refreshToken: 'refresh-2' })
      : jsonResponse(401, { error: 'Refresh token revoked' });
  }
  if (path === '/api/auth/logout') return new Response(null, { status: 204 });
  if (headers.Authorization !== 'Bearer good') return jsonResponse(401, { error: 'Token expired' });
  if (path === '/api/auth/me') return jsonResponse(200, rider);
  if (path === '/api/auth/push-token') return new Response(null, { status: 204 });
  return jsonResponse(404, { error: 'Not found' });
};

function Probe() {
  const value = useAuth();
  useEffect(() => {
    latest.session = value;
  });
  return <Text>{value.loading ? 'loading' : (value.user?.name ?? 'signed out')}</Text>;
}

function session(): AuthValue {
  if (!latest.session) throw new Error('the provider has not drawn yet');
  return latest.session;
}

async function start(tokens?: { access: string; refresh: string }) {
  if (tokens) {
    store.items.set('access_token', tokens.access);
    store.items.set('refresh_token', tokens.refresh);
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
}

function paths(): string[] {
  return sent.map((request) => request.url.replace('https://api.test', ''));
}

beforeEach(() => {
  store.items.clear();
  sent = fakeFetch(backend);
  jest.mocked(getPushPermission).mockResolvedValue('granted');
  jest.mocked(requestPushPermission).mockResolvedValue('denied');
});

describe('AuthProvider start-up check', () => {
  it('ends signed out without any request when no access token is stored', async () => {
    await start();

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('signs in with a stored token and registers for push', async () => {
    await start({ access: 'good', refresh: 'refresh-1' });

    expect(screen.getByText('Ada Rider')).toBeOnTheScreen();
    await waitFor(() => expect(paths()).toEqual(['/api/auth/me', '/api/auth/push-token']));
    expect(JSON.parse(sent[1].body ?? '')).toEqual({ pushToken: 'device-push-token', platform: 'android' });
  });

  it('renews an expired token once and stays signed in', async () => {
    await start({ access: 'expired', refresh: 'refresh-1' });

    expect(screen.getByText('Ada Rider')).toBeOnTheScreen();
    expect(paths().slice(0, 3)).toEqual(['/api/auth/me', '/api/auth/refresh', '/api/auth/me']);
    expect(store.items.get('refresh_token')).toBe('refresh-2');
  });

  it.each<[string, FetchHandler]>([
    ['the server refuses the token and the refresh', backend],
    ['the answer is not JSON', () => new Response('<html>', { status: 200 })],
  ])('ends signed out and deletes both tokens when %s', async (_, handler) => {
    sent = fakeFetch(handler);

    await start({ access: 'expired', refresh: 'revoked' });

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(store.items.size).toBe(0);
  });

  it('ends signed out but keeps the tokens for the next start when the server cannot be reached', async () => {
    sent = fakeFetch(() => Promise.reject(new TypeError('Network request failed')));

    await start({ access: 'expired', refresh: 'refresh-1' });

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(store.items.get('access_token')).toBe('expired');
    expect(store.items.get('refresh_token')).toBe('refresh-1');
  });
});

describe('AuthProvider sign-in and sign-out', () => {
  it('stores the tokens, holds the rider and keeps its operations across changes', async () => {
    await start();
    const { login, logout } = session();

    await act(() => session().login('ada@example.com', 'right'));

    expect(screen.getByText('Ada Rider')).toBeOnTheScreen();
    expect(store.items.get('access_token')).toBe('good');
    expect(store.items.get('refresh_token')).toBe('refresh-2');
    expect(session().login).toBe(login);
    expect(session().logout).toBe(logout);
    await waitFor(() => expect(paths()).toContain('/api/auth/push-token'));
    expect(requestPushPermission).not.toHaveBeenCalled();

    await act(() => session().logout());

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(store.items.size).toBe(0);
    const revoke = sent.find((request) => request.url.endsWith('/api/auth/logout'));
    expect(revoke?.method).toBe('POST');
    expect(revoke?.headers.Authorization).toBeUndefined();
    expect(JSON.parse(revoke?.body ?? '')).toEqual({ refreshToken: 'refresh-2' });
  });

  it.each<[string, FetchHandler]>([
    ['never answers', () => new Promise<Response>(() => undefined)],
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['fails', () => jsonResponse(500, { error: 'Something went wrong' })],
  ])('signs out at once when the server %s', async (_, handler) => {
    await start({ access: 'good', refresh: 'refresh-1' });
    sent = fakeFetch(handler);
    jest.useFakeTimers();

    await act(() => session().logout());

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(store.items.size).toBe(0);
    expect(paths()).toEqual(['/api/auth/logout']);
    // Past the request's time limit nothing is left running.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('signs in without sending a push token when notifications stay denied', async () => {
    jest.mocked(getPushPermission).mockResolvedValue('undetermined');
    await start();

    await act(() => session().login('ada@example.com', 'right'));

    expect(screen.getByText('Ada Rider')).toBeOnTheScreen();
    await waitFor(() => expect(requestPushPermission).toHaveBeenCalledTimes(1));
    expect(paths()).toEqual(['/api/auth/login']);
  });

  it('keeps the tokens of a sign-in made while a failing start-up check was still waiting', async () => {
    let dropConnection: () => void = () => undefined;
    sent = fakeFetch((request) =>
      request.url.endsWith('/api/auth/me')
        ? new Promise<Response>((_, reject) => {
            dropConnection = () => reject(new TypeError('Network request failed'));
          })
        : backend(request),
    );
    store.items.set('access_token', 'stale');
    store.items.set('refresh_token', 'stale-refresh');
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(paths()).toEqual(['/api/auth/me']));

    await act(() => session().login('ada@example.com', 'right'));
    await act(async () => dropConnection());

    expect(screen.getByText('Ada Rider')).toBeOnTheScreen();
    expect(store.items.get('access_token')).toBe('good');
    expect(store.items.get('refresh_token')).toBe('refresh-2');
  });

  it('passes a refused sign-in to the caller and changes nothing', async () => {
    await start();

    await expect(session().login('ada@example.com', 'wrong')).rejects.toMatchObject({
      message: 'Invalid email or password',
    });
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(store.items.size).toBe(0);
  });
});

it('fails when read outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
});
