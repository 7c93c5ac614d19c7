import { hasHiddenCharacters } from './hiddenCharacters';

// The one e-mail rule of the service, shared by the sign-up screen and the backend so that a
// rider learns it on the form, not after the SMS code has been proved.
export const EMAIL_RULE = 'Enter a valid email address';
const MAX_EMAIL_LENGTH = 254;

/**
 * Addresses are sent, stored and compared trimmed, in lower case and in NFC, so that an "ë"
 * typed as one character or as "e" and a combining mark is the same address.
 */
export function normalizeEmail(address: string): string {
  return address.trim().toLowerCase().normalize('NFC');
}

/**
 * Something before and after one "@", no spaces, control characters or text-direction marks:
 * the mail itself is the real check.
 */
export function meetsEmailRule(address: string): boolean {
  const email = address.trim();
  return email.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+$/.test(email) && !hasHiddenCharacters(email);
}
