// The phone sign-in of iOS and Android, run through the phone layer against a stand-in for the
// native Firebase modules that behaves as their documentation describes: each SMS request
// resolves with a confirmation, a right code signs the phone user in and fires the auth-state
// listeners, and Android may sign the user in by itself, before or after the request resolves.
import { formatFirebaseAuthError } from '../signup/firebaseAuthError';
import { createPhoneVerification } from '../signup/phoneVerification';
import { startPhoneAuthSession } from './phoneAuthSession.native';

type MockUser = { phoneNumber: string | null };
type Mode = 'sms' | 'instant' | 'instant-without-id';
type MockConfirmation = { verificationId: string | null; confirm(code: string): Promise<unknown> };

const mockNative = {
  settings: { appVerificationDisabledForTesting: false },
  currentUser: null as MockUser | null,
  listeners: new Set<(user: MockUser | null) => void>(),
  requests: 0,
  mode: 'sms' as Mode,
  sendFailure: null as unknown,
  lastNumber: null as string | null,
  // Android sends nothing for a repeated request for the same number unless it is told to send again.
  signInWithPhoneNumber: jest.fn(
    async (phoneNumber: string, forceResend: boolean): Promise<MockConfirmation> => {
      const repeated = phoneNumber === mockNative.lastNumber;
      mockNative.lastNumber = phoneNumber;
      if (repeated && !forceResend) return new Promise<never>(() => undefined);
      if (mockNative.sendFailure) throw mockNative.sendFailure;
      const request = ++mockNative.requests;
      if (mockNative.mode !== 'sms') mockNative.setUser({ phoneNumber });
      return {
        verificationId: mockNative.mode === 'instant-without-id' ? null : `verification-${request}`,
        confirm: async (code: string) => {
          if (code !== `code-${request}`)
            throw mockNativeError(
              'auth/invalid-verification-code',
              'The verification code from SMS/TOTP is invalid.',
            );
          mockNative.setUser({ phoneNumber });
          return { user: mockNative.currentUser };
        },
      };
    },
  ),
  setUser(user: MockUser | null) {
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener(user);
  },
};

function mockNativeError(code: string, message: string) {
  return Object.assign(new Error(`[${code}] ${message}`), { code });
}

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockNative,
  connectAuthEmulator: jest.fn(),
  onAuthStateChanged: (_auth: unknown, listener: (user: MockUser | null) => void) => {
    mockNative.listeners.add(listener);
    listener(mockNative.currentUser);
    return () => mockNative.listeners.delete(listener);
  },
  signOut: jest.fn(async () => mockNative.setUser(null)),
  getIdToken: jest.fn(async (user: MockUser, forceRefresh: boolean) =>
    forceRefresh ? `fresh-token-of-${user.phoneNumber}` : 'cached-token',
  ),
}));
jest.mock('./settings', () => ({ FIREBASE_AUTH_EMULATOR_HOST: 'http://192.168.1.20:9099' }));

const nativeAuth = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/auth');
const NUMBER = '+12125550123';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const realFetch = global.fetch;
beforeEach(() => {
  Object.assign(mockNative, {
    settings: { appVerificationDisabledForTesting: false },
    currentUser: null,
    requests: 0,
    mode: 'sms',
    sendFailure: null,
    lastNumber: null,
  });
  mockNative.listeners.clear();
  jest.clearAllMocks();
  fetchMock.mockImplementation(
    async () => new Response(JSON.stringify({ verificationToken: 'phone-token' })),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

function phoneLayer() {
  return createPhoneVerification(startPhoneAuthSession());
}

function sentBody(): unknown {
  return JSON.parse(String(fetchMock.mock.calls[0][1].body));
}

describe('native phone sign-in', () => {
  it('sends the SMS through the emulator and trades the confirmed user for the backend token', async () => {
    const phone = phoneLayer();
    expect(nativeAuth.connectAuthEmulator).toHaveBeenCalledWith(mockNative, 'http://192.168.1.20:9099');
    expect(mockNative.settings.appVerificationDisabledForTesting).toBe(true);

    await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: false });
    await expect(phone.confirmPhoneOtp(' code-1 ')).resolves.toBe('phone-token');
    expect(sentBody()).toEqual({ idToken: `fresh-token-of-${NUMBER}`, phone: NUMBER });
  });

  it('confirms against the newest SMS after a resend, and signs out an earlier phone user first', async () => {
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    await phone.confirmPhoneOtp('code-1');
    // A minute would pass before Android sent the SMS again, unless the request says to.
    await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: false });
    expect(mockNative.signInWithPhoneNumber).toHaveBeenLastCalledWith(NUMBER, true);
    expect(nativeAuth.signOut).toHaveBeenCalledTimes(1);

    await expect(phone.confirmPhoneOtp('code-1')).rejects.toThrow(
      '[auth/invalid-verification-code] The verification code from SMS/TOTP is invalid.',
    );
    await expect(phone.confirmPhoneOtp('code-2')).resolves.toBe('phone-token');
  });

  it.each<[string, Mode]>([
    ['with its confirmation', 'instant'],
    ['without a verification id', 'instant-without-id'],
  ])('takes an Android instant verification %s to the backend token with no code', async (_, mode) => {
    mockNative.mode = mode;
    const phone = phoneLayer();
    await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: true });
    await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
    expect(sentBody()).toEqual({ idToken: `fresh-token-of-${NUMBER}`, phone: NUMBER });
  });

  it('tells the screen once when Android reads the SMS by itself, never for a typed code', async () => {
    const phone = phoneLayer();
    const listener = jest.fn();
    phone.onPhoneAutoVerified(listener);

    await phone.sendPhoneOtp(NUMBER);
    await phone.confirmPhoneOtp('code-1');
    expect(listener).not.toHaveBeenCalled();

    await phone.sendPhoneOtp(NUMBER);
    mockNative.setUser({ phoneNumber: NUMBER });
    mockNative.setUser({ phoneNumber: NUMBER });
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
  });

  it('signs the phone user out and forgets the SMS', async () => {
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    await phone.confirmPhoneOtp('code-1');
    await phone.signOutFirebase();
    expect(mockNative.currentUser).toBeNull();
    await expect(phone.confirmPhoneOtp('code-1')).rejects.toThrow('Send a phone verification code first');
    // With nobody signed in there is nothing to sign out of.
    await phone.signOutFirebase();
    expect(nativeAuth.signOut).toHaveBeenCalledTimes(1);
  });

  // The texts themselves are the table's own test; here each native failure must reach it.
  it.each([
    'auth/invalid-phone-number',
    'auth/missing-phone-number',
    'auth/quota-exceeded',
    'auth/too-many-requests',
    'auth/app-not-authorized',
    'auth/captcha-check-failed',
    'auth/network-request-failed',
    'auth/internal-error',
  ])('shows a refused SMS request with %s in its own words and keeps the earlier SMS', async (code) => {
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    const failure = mockNativeError(code, 'An internal error has occurred.');
    mockNative.sendFailure = failure;
    await expect(phone.sendPhoneOtp(NUMBER)).rejects.toThrow(formatFirebaseAuthError(failure));
    await expect(phone.confirmPhoneOtp('code-1')).resolves.toBe('phone-token');
  });
});
