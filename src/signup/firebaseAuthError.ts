import { errorMessage } from '../shell/errorMessage';

// Rider messages for the phone-auth service's failures, the same for sending and confirming.

const MESSAGES = new Map<string, string>([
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
]);

const FALLBACK = 'Failed to send verification SMS. Check the number and try again.';

function codeOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return '';
  return String(failure.code);
}

export function formatFirebaseAuthError(failure: unknown): string {
  const code = codeOf(failure);
  const known = MESSAGES.get(code);
  if (known) return known;
  // A wrong or expired SMS code has no row: the service's own message says it best.
  return errorMessage(failure, FALLBACK);
}
