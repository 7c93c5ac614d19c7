import { Type, type Static } from '@sinclair/typebox';

import { endpoint, ErrorBody, NoContent } from './endpoint';

// Signing in and out, renewing the session, and the device's push registration.

/**
 * The signed-in rider. The app reads these fields, each of which may be absent; whatever else
 * the server sends is carried along untouched.
 */
export const Rider = Type.Object(
  {
    /** Compared for equality only (the rider's own chat messages). */
    id: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    name: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    role: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type Rider = Static<typeof Rider>;

export const TokenPair = Type.Object({
  accessToken: Type.String({ minLength: 1 }),
  refreshToken: Type.String({ minLength: 1 }),
});
export type TokenPair = Static<typeof TokenPair>;

/** The answer of sign-in, sign-up and a password reset: a new session and its rider. */
export const SignIn = Type.Composite([TokenPair, Type.Object({ user: Rider })]);
export type SignIn = Static<typeof SignIn>;

export const Credentials = Type.Object({
  email: Type.String({
    minLength: 1,
    maxLength: 320,
    description: 'The account’s address, in any case; compared trimmed, in lower case and NFC',
  }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});
export type Credentials = Static<typeof Credentials>;

export const RefreshTokenBody = Type.Object({
  refreshToken: Type.String({
    minLength: 1,
    maxLength: 200,
    description: 'The newest refresh token of the session; each one is spent by its refresh',
  }),
});
export type RefreshTokenBody = Static<typeof RefreshTokenBody>;

export type PushPlatform = 'android' | 'ios';

export const PushTokenBody = Type.Object({
  pushToken: Type.String({ minLength: 1, maxLength: 500 }),
  // An enum rather than a union of literals, so that a wrong platform has one refusal text.
  platform: Type.Optional(Type.Unsafe<PushPlatform>(Type.String({ enum: ['android', 'ios'] }))),
});
export type PushTokenBody = Static<typeof PushTokenBody>;

export const RideUpdatesBody = Type.Object({ rideUpdates: Type.Boolean() });
export type RideUpdatesBody = Static<typeof RideUpdatesBody>;

export const login = endpoint({
  method: 'POST',
  path: '/api/auth/login',
  summary: 'Signs in with e-mail and password',
  body: Credentials,
  responses: {
    200: SignIn,
    400: ErrorBody,
    401: ErrorBody,
    /** Too many sign-ins from the network, or too many wrong passwords for the account. */
    429: ErrorBody,
    /** Password checks are busy, or nothing can be saved. */
    503: ErrorBody,
  },
});

export const refreshSession = endpoint({
  method: 'POST',
  path: '/api/auth/refresh',
  summary: 'Trades a refresh token for a new token pair',
  body: RefreshTokenBody,
  responses: { 200: TokenPair, 400: ErrorBody, 401: ErrorBody, 503: ErrorBody },
});

export const logout = endpoint({
  method: 'POST',
  path: '/api/auth/logout',
  summary: 'Ends the session of a refresh token; the same answer whether or not it had one',
  body: RefreshTokenBody,
  responses: { 204: NoContent, 400: ErrorBody, 503: ErrorBody },
});

export const getMe = endpoint({
  method: 'GET',
  path: '/api/auth/me',
  summary: 'The signed-in rider',
  rider: true,
  responses: { 200: Rider, 401: ErrorBody },
});

export const registerPushToken = endpoint({
  method: 'POST',
  path: '/api/auth/push-token',
  summary: "Stores this device's push token with its session",
  rider: true,
  body: PushTokenBody,
  responses: { 204: NoContent, 400: ErrorBody, 401: ErrorBody, 503: ErrorBody },
});

export const setRideUpdatesPreference = endpoint({
  method: 'POST',
  path: '/api/auth/push-token/preference',
  summary: "Mutes or unmutes ride updates to this device's push token",
  rider: true,
  body: RideUpdatesBody,
  responses: { 204: NoContent, 400: ErrorBody, 401: ErrorBody, 503: ErrorBody },
});
