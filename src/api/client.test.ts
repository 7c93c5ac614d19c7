import { waitFor } from '@testing-library/react-native';

import { ApiError, ConnectionError, NO_CONNECTION_MESSAGE, api, onSessionEnded } from './client';
import { loginRequest } from './auth';
import { placeDetails, placesAutocomplete, routeGeometry, routeMapPreviewImageUrl } from './places';
import { numberText } from './query';
import { fakeFetch, jsonResponse, memorySecureStore, type FetchHandler, type SentRequest } from './testing';
import { getAccessToken, getRefreshToken, storeTokens } from './tokenStore';

jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));

jest.mock('../platform/secureStore', () => jest.requireActual('./testing').memorySecureStore());

const store: ReturnType<typeof memorySecureStore> = jest.requireMock('../platform/secureStore');
let sent: SentRequest[] = [];
let handler: FetchHandler;

function requestsTo(path: string): SentRequest[] {
  return sent.filter((request) => request.url === `https://api.test${path}`);
}

/** A backend that accepts one access token and renews it with one refresh token. */
function backend({ valid = 'new-access', refreshStatus = 200 } = {}): FetchHandler {
  return ({ url, headers }) => {
    if (url.endsWith('/api/auth/refresh')) {
      return refreshStatus === 200
        ? jsonResponse(200, { accessToken: 'new-access', refreshToken: 'new-refresh' })
        : jsonResponse(refreshStatus, { error: 'Refresh token revoked' }, 'Unauthorized');
    }
    if (headers.Authorization !== `Bearer ${valid}`)
      return jsonResponse(401, { error: 'Token expired' }, 'Unauthorized');
    return jsonResponse(200, { path: url.replace('https://api.test', '') });
  };
}

beforeEach(() => {
  store.items.clear();
  sent = fakeFetch((request) => handler(request));
});

describe('api: token refresh', () => {
  it('shares one refresh among calls that get 401 together, then repeats each with the new token', async () => {
    await storeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
    handler = backend();

    const results = await Promise.all(
      ['/api/rides/1', '/api/rides/2', '/api/rides/3'].map((path) => api(path)),
    );

    expect(results).toEqual([{ path: '/api/rides/1' }, { path: '/api/rides/2' }, { path: '/api/rides/3' }]);
    const refreshes = requestsTo('/api/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0].body ?? '')).toEqual({ refreshToken: 'old-refresh' });
    expect(refreshes[0].headers).toEqual({ 'Content-Type': 'application/json' });
    const repeats = sent.filter((request) => request.headers.Authorization === 'Bearer new-access');
    expect(repeats.map((request) => request.url).sort()).toEqual([
      'https://api.test/api/rides/1',
      'https://api.test/api/rides/2',
      'https://api.test/api/rides/3',
    ]);
    expect(sent).toHaveLength(7);
    expect(await getRefreshToken()).toBe('new-refresh');
  });

  it('fails a repeated call that gets 401 again with the server’s message, without a second refresh', async () => {
    await storeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
    handler = backend({ valid: 'never' });

    await expect(api('/api/rides')).rejects.toMatchObject({ message: 'Token expired', status: 401 });
    expect(requestsTo('/api/auth/refresh')).toHaveLength(1);
    expect(requestsTo('/api/rides')).toHaveLength(2);
  });

  it('never refreshes when no access token is stored', async () => {
    await storeTokens({ accessToken: '', refreshToken: 'old-refresh' });
    handler = backend();

    await expect(api('/api/rides')).rejects.toMatchObject({ name: 'ApiError', message: 'Token expired' });
    expect(requestsTo('/api/auth/refresh')).toHaveLength(0);
    expect(requestsTo('/api/rides')[0].headers.Authorization).toBeUndefined();
  });

  it.each<[string, FetchHandler]>([
    ['refused', backend({ refreshStatus: 401 })],
    [
      'answered without tokens',
      (request) =>
        request.url.endsWith('/refresh') ? jsonResponse(200, { accessToken: 'x' }) : backend()(request),
    ],
  ])(
    'deletes both tokens, tells that the session ended and fails with "Session expired" when the refresh is %s',
    async (_, refreshHandler) => {
      await storeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
      handler = refreshHandler;
      const ended = jest.fn();
      const stopListening = onSessionEnded(ended);

      const failure = api('/api/rides');

      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ message: 'Session expired', status: 401 });
      expect(await getAccessToken()).toBeNull();
      expect(await getRefreshToken()).toBeNull();
      expect(requestsTo('/api/rides')).toHaveLength(1);
      expect(ended).toHaveBeenCalledTimes(1);
      stopListening();
    },
  );

  it('keeps both tokens when the refresh cannot reach the server, and renews them once it can', async () => {
    await storeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
    handler = (request) =>
      request.url.endsWith('/refresh')
        ? Promise.reject(new TypeError('Network request failed'))
        : backend()(request);
    const ended = jest.fn();
    const stopListening = onSessionEnded(ended);

    const failure = api('/api/rides');

    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    // A moment offline says nothing about the session.
    expect(ended).not.toHaveBeenCalled();
    stopListening();
    await expect(failure).rejects.toMatchObject({ message: NO_CONNECTION_MESSAGE });
    expect(await getAccessToken()).toBe('old-access');
    expect(await getRefreshToken()).toBe('old-refresh');

    handler = backend();
    await expect(api('/api/rides')).resolves.toEqual({ path: '/api/rides' });
    expect(await getRefreshToken()).toBe('new-refresh');
  });

  it.each([
    ['renewed', backend()],
    ['refused', backend({ refreshStatus: 401 })],
  ])(
    'keeps the tokens of a sign-in made while the refresh waited, when it is then %s',
    async (_, refreshHandler) => {
      await storeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
      let answerRefresh: () => void = () => undefined;
      handler = (request) =>
        request.url.endsWith('/refresh')
          ? new Promise((resolve) => {
              answerRefresh = () => resolve(refreshHandler(request));
            })
          : backend()(request);

      const failure = api('/api/rides');
      await waitFor(() => expect(requestsTo('/api/auth/refresh')).toHaveLength(1));
      await storeTokens({ accessToken: 'other-access', refreshToken: 'other-refresh' });
      answerRefresh();

      await expect(failure).rejects.toMatchObject({ message: 'Session expired', status: 401 });
      expect(await getAccessToken()).toBe('other-access');
      expect(await getRefreshToken()).toBe('other-refresh');
    },
  );

  it('starts a fresh refresh for a 401 that arrives after the last one ended', async () => {
    await storeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
    handler = backend();
    await api('/api/rides/1');
    await storeTokens({ accessToken: 'stale-again', refreshToken: 'new-refresh' });

    await api('/api/rides/2');

    expect(requestsTo('/api/auth/refresh').map((request) => JSON.parse(request.body ?? ''))).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'new-refresh' },
    ]);
  });
});

describe('api: responses and headers', () => {
  it('yields no value for 204 without reading the body', async () => {
    const noContent = new Response(null, { status: 204 });
    handler = () => noContent;

    await expect(api('/api/auth/push-token', { method: 'POST', body: '{}' })).resolves.toBeUndefined();
    expect(noContent.bodyUsed).toBe(false);
  });

  it.each<[string, Response, string]>([
    [
      'the server’s error text',
      jsonResponse(404, { error: 'Ride not found' }, 'Not Found'),
      'Ride not found',
    ],
    ['the status text for an empty error', jsonResponse(404, { error: '' }, 'Not Found'), 'Not Found'],
    [
      'the status text for a body that is not JSON',
      new Response('<html>', { status: 502, statusText: 'Bad Gateway' }),
      'Bad Gateway',
    ],
  ])('fails with %s', async (_, response, message) => {
    handler = () => response;

    await expect(api('/api/rides/9')).rejects.toMatchObject({
      name: 'ApiError',
      message,
      status: response.status,
    });
  });

  it('fails with the parser’s error when a successful body is not JSON', async () => {
    handler = () => new Response('not json', { status: 200 });

    const failure = api('/api/rides');

    await expect(failure).rejects.toMatchObject({ name: 'SyntaxError' });
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });

  it('sends JSON content type on every call, lets the caller replace headers, and puts the stored token last', async () => {
    handler = () => jsonResponse(200, {});
    const headers = { 'content-type': 'text/plain', Authorization: 'Bearer caller', 'X-Trace': '1' };

    await api('/api/rides', { headers });
    await storeTokens({ accessToken: 'stored', refreshToken: 'r' });
    await api('/api/rides', { headers });

    expect(sent[0].headers).toEqual({
      'content-type': 'text/plain',
      Authorization: 'Bearer caller',
      'X-Trace': '1',
    });
    expect(sent[1].headers).toEqual({
      'content-type': 'text/plain',
      Authorization: 'Bearer stored',
      'X-Trace': '1',
    });
    expect(sent[0].method).toBe('GET');
  });
});

describe('requests that reach no server', () => {
  // The browser's and React Native's own words for a request that got no answer.
  it.each(['Failed to fetch', 'Network request failed'])(
    'fail with the rider’s text instead of "%s", signed in or not',
    async (platformText) => {
      handler = () => Promise.reject(new TypeError(platformText));
      await storeTokens({ accessToken: 'stored', refreshToken: 'r' });

      await expect(api('/api/rides')).rejects.toThrow(new ConnectionError());
      await expect(loginRequest('rider@example.com', 'secret')).rejects.toMatchObject({
        name: 'ConnectionError',
        message: NO_CONNECTION_MESSAGE,
      });
      expect(await getAccessToken()).toBe('stored');
    },
  );

  it('keeps a failure that is not about the connection as it is', async () => {
    handler = () => Promise.reject(new RangeError('bad header'));

    await expect(api('/api/rides')).rejects.toThrow(new RangeError('bad header'));
  });
});

describe('sign-in call', () => {
  it('goes out without a token and fails with the server’s message or "Login failed"', async () => {
    await storeTokens({ accessToken: 'stored', refreshToken: 'r' });
    handler = () => jsonResponse(401, { error: 'Invalid email or password' });
    await expect(loginRequest('rider@example.com', ' secret ')).rejects.toMatchObject({
      message: 'Invalid email or password',
      status: 401,
    });
    handler = () => new Response('', { status: 500, statusText: 'Internal Server Error' });
    await expect(loginRequest('rider@example.com', ' secret ')).rejects.toMatchObject({
      message: 'Login failed',
    });

    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].body).toBe('{"email":"rider@example.com","password":" secret "}');
    expect(requestsTo('/api/auth/refresh')).toHaveLength(0);
  });
});

describe('query encoding', () => {
  it('encodes search input as a form does and adds the bias point only when given', async () => {
    handler = ({ url }) =>
      url.includes('/details')
        ? jsonResponse(200, { formatted: 'JFK Terminal 4', lat: 40.6441, lng: -73.7823 })
        : jsonResponse(200, [{ placeId: 'p1', description: 'JFK Terminal 4' }]);

    await placesAutocomplete('5th Ave & 42nd St');
    await placesAutocomplete('jfk', { lat: 40.6413, lng: -73.7781 });
    await placeDetails('id with space/slash');

    expect(sent.map((request) => request.url)).toEqual([
      'https://api.test/api/places/autocomplete?input=5th+Ave+%26+42nd+St',
      'https://api.test/api/places/autocomplete?input=jfk&lat=40.6413&lng=-73.7781',
      'https://api.test/api/places/details?placeId=id%20with%20space%2Fslash',
    ]);
  });

  it('keeps the approximate mark of a suggestion and drops suggestions it cannot read', async () => {
    const street = { placeId: 's1', description: 'Flatbush Ave, Brooklyn, NY', approximate: true };
    handler = () =>
      jsonResponse(200, [
        street,
        { placeId: 'p1', description: 'JFK', approximate: 'yes' },
        { placeId: 'p2' },
      ]);
    await expect(placesAutocomplete('flatbush')).resolves.toEqual([street]);
  });

  it('builds the route image address without a request', () => {
    expect(routeMapPreviewImageUrl({ lat: 40.7128, lng: -74.006 }, { lat: 0.0000001, lng: -73.9 })).toBe(
      'https://api.test/api/places/route/map-image?pickupLat=40.7128&pickupLng=-74.006&dropoffLat=0.0000001&dropoffLng=-73.9',
    );
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it.each([
    [40.7128, '40.7128'],
    [-73.98765432101234, '-73.98765432101234'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1e21, '1000000000000000000000'],
  ])('writes %p as %s', (value, text) => {
    expect(numberText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('route geometry', () => {
  it.each([
    [{ points: [{ latitude: 40.7, longitude: -74 }] }, [{ latitude: 40.7, longitude: -74 }]],
    [{ points: null }, []],
    [{}, []],
  ])('reads the points of %j', async (body, points) => {
    handler = () => jsonResponse(200, body);

    await expect(routeGeometry({ lat: 40.7, lng: -74 }, { lat: 40.8, lng: -73.9 })).resolves.toEqual(points);
  });
});
