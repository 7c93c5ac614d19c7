import { formatFirebaseAuthError } from './firebaseAuthError';

function serviceError(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { code });
}

describe('formatFirebaseAuthError', () => {
  it.each([
    [
      'auth/invalid-phone-number',
      'Invalid phone number. Enter a US mobile number: +1 and 10 digits (e.g. 555-123-4567).',
    ],
    ['auth/missing-phone-number', 'Enter your phone number first.'],
    ['auth/quota-exceeded', 'SMS limit reached. Try again later or contact support.'],
    ['auth/too-many-requests', 'Too many attempts. Wait a few minutes, then try again.'],
    [
      'auth/app-not-authorized',
      'App not authorized for SMS. Add the Android SHA-1 fingerprint in Firebase Console for this app.',
    ],
    ['auth/captcha-check-failed', 'Device check failed. Update Google Play Services and try again.'],
    ['auth/network-request-failed', 'Network error. Check your connection and try again.'],
  ])('%s has its own message', (code, message) => {
    expect(formatFirebaseAuthError(serviceError(code))).toBe(message);
  });

  const FALLBACK = 'Failed to send verification SMS. Check the number and try again.';

  it.each([
    [
      'a wrong SMS code keeps the service message',
      serviceError('auth/invalid-verification-code'),
      'Firebase: Error (auth/invalid-verification-code).',
    ],
    ['an error without a code keeps its message', new Error('offline'), 'offline'],
    ['an error with an empty message', serviceError('auth/other', ''), FALLBACK],
    [
      'a plain object with a known code',
      { code: 'auth/quota-exceeded' },
      'SMS limit reached. Try again later or contact support.',
    ],
    ['a plain object with another code', { code: 'auth/internal-error', message: 'not an Error' }, FALLBACK],
    ['a code inherited from Object', { code: 'constructor' }, FALLBACK],
    ['a string', 'boom', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', (_, failure, message) => {
    expect(formatFirebaseAuthError(failure)).toBe(message);
  });
});
