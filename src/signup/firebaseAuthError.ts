import { PhoneAuthNotice } from '../platform/phoneAuthTypes';

// Rider messages for the phone-auth service's failures, the same for sending and confirming and on
// every platform: the browser's SDK and the phones' native module name a failure by the same
// code ("auth/…") but word it differently, and neither wording is meant for a rider.

const RESEND_HINT = 'Tap "Resend SMS code" for a new one.';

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
  ['auth/invalid-verification-code', 'That SMS code is not correct. Check the message and try again.'],
  ['auth/missing-verification-code', 'Type the SMS verification code.'],
  ['auth/code-expired', `This SMS code has expired. ${RESEND_HINT}`],
  ['auth/session-expired', `This SMS code has expired. ${RESEND_HINT}`],
  ['auth/invalid-verification-id', `This SMS code can no longer be checked. ${RESEND_HINT}`],
  ['auth/missing-verification-id', `This SMS code can no longer be checked. ${RESEND_HINT}`],
  ['auth/user-disabled', 'This phone number cannot be used. Contact support.'],
]);

/** What the rider was doing when the service failed: each has its own text for the unforeseen. */
export type PhoneAuthAction = 'send' | 'confirm';

const FALLBACKS: Record<PhoneAuthAction, string> = {
  send: 'Failed to send verification SMS. Check the number and try again.',
  confirm: `The SMS code could not be checked. Try again, or ${RESEND_HINT.charAt(0).toLowerCase()}${RESEND_HINT.slice(1)}`,
};

function codeOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return '';
  return String(failure.code);
}

export function formatFirebaseAuthError(failure: unknown, action: PhoneAuthAction = 'send'): string {
  if (failure instanceof PhoneAuthNotice) return failure.message;
  // The service's own text names the code and the SDK ("Firebase: Error (auth/…)."): never shown.
  return MESSAGES.get(codeOf(failure)) ?? FALLBACKS[action];
}
