import { PhoneAuthNotice } from '../platform/phoneAuthTypes';
import { nativeError } from '../platform/testing/nativeFirebaseAuth';
import { formatFirebaseAuthError } from './firebaseAuthError';

// The same failure as the browser's SDK and as the phones' native module word it.
const webError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (auth/${code}).`), { code: `auth/${code}` });
const phoneError = (code: string) =>
  nativeError(code, 'An internal error has occurred. [ SOME_NATIVE_TEXT ]');

const SEND_FALLBACK = 'Failed to send verification SMS. Check the number and try again.';
const CONFIRM_FALLBACK =
  'The SMS code could not be checked. Try again, or tap "Resend SMS code" for a new one.';

describe('formatFirebaseAuthError', () => {
  describe.each([
    ['the web', webError],
    ['a phone', phoneError],
  ])('on %s', (_, failure) => {
    it.each([
      [
        'invalid-phone-number',
        'Invalid phone number. Enter a US mobile number: +1 and 10 digits (e.g. 555-123-4567).',
      ],
      ['missing-phone-number', 'Enter your phone number first.'],
      ['quota-exceeded', 'SMS limit reached. Try again later or contact support.'],
      ['too-many-requests', 'Too many attempts. Wait a few minutes, then try again.'],
      [
        'app-not-authorized',
        'App not authorized for SMS. Add the Android SHA-1 fingerprint in Firebase Console for this app.',
      ],
      ['captcha-check-failed', 'Device check failed. Update Google Play Services and try again.'],
      ['network-request-failed', 'Network error. Check your connection and try again.'],
      ['invalid-verification-code', 'That SMS code is not correct. Check the message and try again.'],
      ['missing-verification-code', 'Type the SMS verification code.'],
      ['code-expired', 'This SMS code has expired. Tap "Resend SMS code" for a new one.'],
      ['session-expired', 'This SMS code has expired. Tap "Resend SMS code" for a new one.'],
      [
        'invalid-verification-id',
        'This SMS code can no longer be checked. Tap "Resend SMS code" for a new one.',
      ],
    ])('auth/%s reads in plain words', (code, message) => {
      expect(formatFirebaseAuthError(failure(code), 'confirm')).toBe(message);
    });

    it('never shows the service text of a failure it has no words for', () => {
      expect(formatFirebaseAuthError(failure('internal-error'), 'send')).toBe(SEND_FALLBACK);
      expect(formatFirebaseAuthError(failure('unknown'), 'confirm')).toBe(CONFIRM_FALLBACK);
    });
  });

  it.each([
    ['an error without a code', new Error('Cannot create PhoneAuthCredential'), SEND_FALLBACK],
    ['a code inherited from Object', { code: 'constructor' }, SEND_FALLBACK],
    ['a string', 'boom', SEND_FALLBACK],
    ['nothing', undefined, SEND_FALLBACK],
    ['a notice the phone layer worded itself', new PhoneAuthNotice('Wait 40 seconds.'), 'Wait 40 seconds.'],
  ])('%s', (_, failure, message) => {
    expect(formatFirebaseAuthError(failure, 'send')).toBe(message);
  });
});
