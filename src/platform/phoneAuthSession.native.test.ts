// The phone sign-in of iOS and Android, run through the phone layer against a stand-in for the
// native auth module that keeps its edges: one verification slot, resend only with a held resend
// token, and Android's own verification arriving before or after the SMS request settles.
import { Platform } from 'react-native';

import { createPhoneVerification } from '../signup/phoneVerification';
import { startPhoneAuthSession, SMS_REQUEST_TIME_LIMIT_MS } from './phoneAuthSession.native';
import { nativePhoneAuth as device } from './testing/nativeFirebaseAuth';

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock(
  '@react-native-firebase/auth',
  () =>
    jest.requireActual<typeof import('./testing/nativeFirebaseAuth')>('./testing/nativeFirebaseAuth')
      .nativeAuthModule,
);
jest.mock('./settings', () => ({
  FIREBASE_AUTH_EMULATOR_HOST: 'http://192.168.1.20:9099',
  FIREBASE_AUTH_EMULATOR_PROBLEM: null,
}));

const NUMBER = '+12125550123';
const OTHER = '+13475550188';
const WAIT =
  /^A new SMS code can be sent to this number in \d+ seconds\. Wait, then tap "Resend SMS code"\.$/;

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const realFetch = global.fetch;
beforeEach(() => {
  device.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  fetchMock.mockReset();
  fetchMock.mockImplementation(
    async () => new Response(JSON.stringify({ verificationToken: 'phone-token' })),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => {
  global.fetch = realFetch;
});

function phoneLayer() {
  return createPhoneVerification(startPhoneAuthSession());
}

const codeOf = (sms: number) => device.inbox[sms].code;
const sentIdToken = () => JSON.parse(String(fetchMock.mock.calls[0][1].body)).idToken;
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

function moveClock(ms: number) {
  const now = Date.now() + ms;
  jest.spyOn(Date, 'now').mockReturnValue(now);
}

describe('native phone sign-in', () => {
  it('sends the SMS through the emulator and trades the typed code for the backend token', async () => {
    const phone = phoneLayer();
    expect(device.emulator).toEqual({ host: '192.168.1.20', port: 9099 });
    expect(device.settings.appVerificationDisabledForTesting).toBe(true);

    await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: false });
    await expect(phone.confirmPhoneOtp('000000')).rejects.toThrow(
      'That SMS code is not correct. Check the message and try again.',
    );
    await expect(phone.confirmPhoneOtp(` ${codeOf(0)} `)).resolves.toBe('phone-token');
    expect(sentIdToken()).toBe(`fresh-token-of-${NUMBER}`);
  });

  it('keeps the first code after a failed resend, and sends the next resend with the resend token', async () => {
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    device.outcomes.push({
      kind: 'fail',
      code: 'too-many-requests',
      message: 'We have blocked all requests.',
    });
    await expect(phone.sendPhoneOtp(NUMBER)).rejects.toThrow(
      'Too many attempts. Wait a few minutes, then try again.',
    );

    await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: false });
    expect(device.requests.map((request) => [request.forceResend, request.sent])).toEqual([
      [false, true],
      [true, true],
      [true, true],
    ]);
    // The newest code confirms; so would the first one, which no later request spoils.
    await expect(phone.confirmPhoneOtp(codeOf(1))).resolves.toBe('phone-token');
  });

  it('confirms the first code after a resend failed, where the one native slot is gone', async () => {
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    device.outcomes.push({ kind: 'fail', code: 'quota-exceeded' });
    await expect(phone.sendPhoneOtp(NUMBER)).rejects.toThrow('SMS limit reached');
    await expect(phone.confirmPhoneOtp(codeOf(0))).resolves.toBe('phone-token');
  });

  it.each([
    [
      'an instant verification',
      async (phone: ReturnType<typeof phoneLayer>) => {
        device.outcomes.push({ kind: 'instant' });
        await phone.sendPhoneOtp(NUMBER);
      },
    ],
    [
      'a failed first request',
      async (phone: ReturnType<typeof phoneLayer>) => {
        device.outcomes.push({ kind: 'fail', code: 'network-request-failed' });
        await phone.sendPhoneOtp(NUMBER).catch(() => undefined);
      },
    ],
    [
      'a number changed and changed back',
      async (phone: ReturnType<typeof phoneLayer>) => {
        await phone.sendPhoneOtp(NUMBER);
        await phone.sendPhoneOtp(OTHER);
      },
    ],
  ])('after %s, a resend says when it can go, then goes', async (_, before) => {
    const phone = phoneLayer();
    await before(phone);
    const asked = device.requests.length;

    // Android holds no resend token and would drop a plain repeat without a word.
    await expect(phone.sendPhoneOtp(NUMBER)).rejects.toThrow(WAIT);
    expect(device.requests).toHaveLength(asked);

    moveClock(61_000);
    await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: false });
    expect(device.requests.at(-1)).toEqual({ phoneNumber: NUMBER, forceResend: false, sent: true });
    await expect(phone.confirmPhoneOtp(device.inbox.at(-1)!.code)).resolves.toBe('phone-token');
  });

  it('sends every request on iOS, where a repeat is never dropped', async () => {
    device.platform = 'ios';
    jest.replaceProperty(Platform, 'OS', 'ios');
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    await phone.sendPhoneOtp(NUMBER);
    expect(device.inbox).toHaveLength(2);
    await expect(phone.confirmPhoneOtp(codeOf(1))).resolves.toBe('phone-token');
  });

  describe('when Android verifies the number by itself', () => {
    it('at once, without an SMS: the request settles verified and no code is needed', async () => {
      device.outcomes.push({ kind: 'instant' });
      const phone = phoneLayer();
      await expect(phone.sendPhoneOtp(NUMBER)).resolves.toEqual({ autoVerified: true });
      await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
      expect(sentIdToken()).toBe(`fresh-token-of-${NUMBER}`);
    });

    it('after the SMS, before anyone listens: a late listener is told at once', async () => {
      const phone = phoneLayer();
      await phone.sendPhoneOtp(NUMBER);
      device.readSmsOf(0);
      await later();

      const listener = jest.fn();
      phone.onPhoneAutoVerified(listener);
      expect(listener).toHaveBeenCalledTimes(1);
      await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
    });

    it('after the SMS, while the screen listens: told once, and never for a typed code', async () => {
      const phone = phoneLayer();
      const listener = jest.fn();
      phone.onPhoneAutoVerified(listener);

      await phone.sendPhoneOtp(NUMBER);
      await phone.confirmPhoneOtp(codeOf(0));
      expect(listener).not.toHaveBeenCalled();

      moveClock(61_000);
      await phone.sendPhoneOtp(NUMBER);
      device.readSmsOf(1);
      device.readSmsOf(1);
      await later();
      expect(listener).toHaveBeenCalledTimes(1);
      await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
    });
  });

  it('gives up on a request that never answers, in words the rider understands', async () => {
    jest.useFakeTimers();
    device.outcomes.push({ kind: 'silent' });
    const phone = phoneLayer();
    const sending = phone.sendPhoneOtp(NUMBER);
    const outcome = expect(sending).rejects.toThrow(
      'The SMS service did not answer. Check your connection and try again.',
    );
    await jest.advanceTimersByTimeAsync(SMS_REQUEST_TIME_LIMIT_MS);
    await outcome;
  });

  it('ignores what a request it gave up on tells later, also an instant verification', async () => {
    jest.useFakeTimers();
    device.outcomes.push({ kind: 'instant', afterMs: SMS_REQUEST_TIME_LIMIT_MS + 10_000 });
    const phone = phoneLayer();
    const sending = phone.sendPhoneOtp(NUMBER);
    const outcome = expect(sending).rejects.toThrow('The SMS service did not answer.');
    await jest.advanceTimersByTimeAsync(SMS_REQUEST_TIME_LIMIT_MS);
    await outcome;

    const sent = phone.sendPhoneOtp(OTHER);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(sent).resolves.toEqual({ autoVerified: false });
    expect(device.currentUser).toBeNull();
    await phone.confirmPhoneOtp(codeOf(0));
    expect(device.currentUser?.phoneNumber).toBe(OTHER);
  });

  it('signs the phone user out and forgets the SMS', async () => {
    const phone = phoneLayer();
    await phone.sendPhoneOtp(NUMBER);
    await phone.confirmPhoneOtp(codeOf(0));
    await phone.signOutFirebase();
    expect(device.currentUser).toBeNull();
    await expect(phone.confirmPhoneOtp(codeOf(0))).rejects.toThrow('Send a phone verification code first');
  });
});
