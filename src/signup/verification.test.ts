import type { PhoneAuthService } from '../platform/phoneAuthTypes';
import { createPhoneVerification, INVALID_NUMBER_MESSAGE } from './phoneVerification';
import {
  confirmEmailVerification,
  formatEmailVerificationMessage,
  resendEmailVerification,
  sendEmailVerification,
} from './verification';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const realFetch = global.fetch;
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

function answer(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce(
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

function sentBody(call: number): unknown {
  return JSON.parse(String(fetchMock.mock.calls[call][1].body));
}

/**
 * A phone-auth service whose SMS n accepts only the code `coden`. `verifyByItself(n)` plays the
 * phone verifying request n without a code; `instant` makes every request verified at once.
 */
function fakePhoneService({ instant = false } = {}) {
  let sms = 0;
  let signedIn = false;
  const verifiers: (() => void)[] = [];
  const service: jest.Mocked<PhoneAuthService> = {
    startPhoneSignIn: jest.fn(async (_phoneNumber: string) => {
      const expected = `code${++sms}`;
      let verified = instant;
      let listener: (() => void) | null = null;
      verifiers[sms] = () => {
        verified = signedIn = true;
        listener?.();
      };
      if (instant) signedIn = true;
      let spent = false;
      return {
        confirm: async (code: string) => {
          if (verified) return;
          if (spent)
            throw Object.assign(new Error('Firebase: Error (auth/invalid-verification-id).'), {
              code: 'auth/invalid-verification-id',
            });
          if (code !== expected)
            throw Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), {
              code: 'auth/invalid-verification-code',
            });
          signedIn = spent = true;
        },
        isVerified: () => verified,
        onVerified: (next: () => void) => {
          listener = next;
          return () => {
            listener = null;
          };
        },
      };
    }),
    currentUser: jest.fn(async () => (signedIn ? { freshIdToken: async () => 'id-token' } : null)),
    signOut: jest.fn(async () => {
      signedIn = false;
    }),
  };
  return Object.assign(service, { verifyByItself: (request: number) => verifiers[request]() });
}

describe('phone verification', () => {
  it('refuses a number outside the US rules before any SMS', async () => {
    const service = fakePhoneService();
    const phone = createPhoneVerification(service);
    await expect(phone.sendPhoneOtp('+11125550123')).rejects.toThrow(INVALID_NUMBER_MESSAGE);
    expect(service.startPhoneSignIn).not.toHaveBeenCalled();
  });

  it('needs an SMS first, and again after sign-out', async () => {
    const phone = createPhoneVerification(fakePhoneService());
    await expect(phone.confirmPhoneOtp('code1')).rejects.toThrow('Send a phone verification code first');
    await phone.sendPhoneOtp('+12125550123');
    await phone.signOutFirebase();
    await expect(phone.confirmPhoneOtp('code1')).rejects.toThrow('Send a phone verification code first');
  });

  it('exchanges the fresh ID token with the number of the SMS for the backend token, the code without its space', async () => {
    const phone = createPhoneVerification(fakePhoneService());
    await phone.sendPhoneOtp('+12125550123');
    answer(200, { verificationToken: 'phone-token' });
    await expect(phone.confirmPhoneOtp(' code 1 ')).resolves.toBe('phone-token');
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/auth\/verify\/firebase\/phone$/);
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sentBody(0)).toEqual({ idToken: 'id-token', phone: '+12125550123' });
  });

  it('confirms against the latest SMS after a resend', async () => {
    const phone = createPhoneVerification(fakePhoneService());
    await phone.sendPhoneOtp('+12125550123');
    await phone.sendPhoneOtp('+12125550123');
    await expect(phone.confirmPhoneOtp('code1')).rejects.toThrow(
      'That SMS code is not correct. Check the message and try again.',
    );
    answer(200, { verificationToken: 'phone-token' });
    await expect(phone.confirmPhoneOtp('code2')).resolves.toBe('phone-token');
  });

  it('keeps the earlier confirmation when a resend fails, in plain words', async () => {
    const service = fakePhoneService();
    const phone = createPhoneVerification(service);
    await phone.sendPhoneOtp('+12125550123');
    service.startPhoneSignIn.mockRejectedValueOnce({ code: 'auth/too-many-requests' });
    await expect(phone.sendPhoneOtp('+12125550123')).rejects.toThrow(
      'Too many attempts. Wait a few minutes, then try again.',
    );
    answer(200, { verificationToken: 'phone-token' });
    await expect(phone.confirmPhoneOtp('code1')).resolves.toBe('phone-token');
  });

  it('words a failed ID token fetch after the code was taken plainly, and retries without the code', async () => {
    const service = fakePhoneService();
    const phone = createPhoneVerification(service);
    await phone.sendPhoneOtp('+12125550123');
    service.currentUser.mockResolvedValueOnce({
      freshIdToken: () =>
        Promise.reject(
          Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
            code: 'auth/network-request-failed',
          }),
        ),
    });
    await expect(phone.confirmPhoneOtp('code1')).rejects.toThrow(
      /^Network error\. Check your connection and try again\.$/,
    );
    answer(200, { verificationToken: 'phone-token' });
    await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
  });

  it('passes on the backend refusal, retries without the spent code, and yields null for no token', async () => {
    const phone = createPhoneVerification(fakePhoneService());
    await phone.sendPhoneOtp('+12125550123');
    answer(503, { error: 'Phone verification is unavailable right now. Try again in a moment.' });
    await expect(phone.confirmPhoneOtp('code1')).rejects.toThrow('unavailable');
    answer(400, { error: 'The verified phone number does not match the number you entered.' });
    await expect(phone.confirmPhoneOtp('code1')).rejects.toThrow('does not match');
    answer(200, {});
    await expect(phone.confirmPhoneOtp('code1')).resolves.toBeNull();
  });
});

describe('phone verification without a typed code', () => {
  it('reports an instant verification and confirms it without a code', async () => {
    const phone = createPhoneVerification(fakePhoneService({ instant: true }));
    await expect(phone.sendPhoneOtp('+12125550123')).resolves.toEqual({ autoVerified: true });
    answer(200, { verificationToken: 'phone-token' });
    await expect(phone.confirmPhoneOtp('')).resolves.toBe('phone-token');
    expect(sentBody(0)).toEqual({ idToken: 'id-token', phone: '+12125550123' });
  });

  it('tells its listeners when the pending SMS is verified, never for a replaced or signed-out one', async () => {
    const service = fakePhoneService();
    const phone = createPhoneVerification(service);
    const listener = jest.fn();
    phone.onPhoneAutoVerified(listener);
    await expect(phone.sendPhoneOtp('+12125550123')).resolves.toEqual({ autoVerified: false });
    await phone.sendPhoneOtp('+12125550123');
    service.verifyByItself(1);
    expect(listener).not.toHaveBeenCalled();
    service.verifyByItself(2);
    expect(listener).toHaveBeenCalledTimes(1);

    await phone.sendPhoneOtp('+12125550123');
    await phone.signOutFirebase();
    service.verifyByItself(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('e-mail verification', () => {
  it.each([
    ['send', () => sendEmailVerification('  Jane.Doe@Example.COM ')],
    ['resend', () => resendEmailVerification('  Jane.Doe@Example.COM ')],
  ])('%s posts the address trimmed and in lower case', async (_, call) => {
    answer(200, { sent: true, devCode: '123456' });
    await expect(call()).resolves.toEqual({ devCode: '123456' });
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/auth\/verify\/email\/send$/);
    expect(sentBody(0)).toEqual({ email: 'jane.doe@example.com' });
  });

  it('confirms with the code without its spaces and dashes and yields the token', async () => {
    answer(200, { verificationToken: 'email-token' });
    await expect(confirmEmailVerification(' Jane@Example.com', ' 123-456 ')).resolves.toBe('email-token');
    expect(sentBody(0)).toEqual({ email: 'jane@example.com', code: '123456' });
  });

  it.each([
    ['no error field', { message: 'x' }, 'Request failed'],
    ['an unreadable body', 'oops', 'Request failed'],
    ['an empty error text', { error: '' }, ''],
    [
      'an error text',
      { error: 'This code has expired. Request a new code.' },
      'This code has expired. Request a new code.',
    ],
  ])('fails a refused call with %s as a plain error', async (_, body, message) => {
    answer(400, body);
    const failure = await confirmEmailVerification('a@b.c', '1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(failure).not.toHaveProperty('status');
  });

  it.each([
    [{ devCode: '654321' }, 'Dev mode — your email code is 654321'],
    [{ devCode: '' }, 'We sent a 6-digit code to your email. Enter it below.'],
    [{}, 'We sent a 6-digit code to your email. Enter it below.'],
  ])('shows %p as %p', (result, message) => {
    expect(formatEmailVerificationMessage(result)).toBe(message);
  });
});
