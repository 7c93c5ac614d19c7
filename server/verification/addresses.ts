// The two identities a new account must prove, in the one form they are stored and compared in.

/** "+1" and ten digits whose area code and exchange start with 2-9. */
const US_E164_PATTERN = /^\+1[2-9]\d{2}[2-9]\d{6}$/;

const MAX_EMAIL_LENGTH = 254;

export const INVALID_EMAIL = 'Enter a valid email address';
export const INVALID_PHONE = 'Enter a US mobile number: +1 and 10 digits';

/** Addresses are compared trimmed and in lower case. */
export function normalizeEmail(address: string): string {
  return address.trim().toLowerCase();
}

/** Something before and after one "@", no spaces: the mail itself is the real check. */
export function isPlausibleEmail(normalized: string): boolean {
  return normalized.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+$/.test(normalized);
}

export function isUsE164(phone: string): boolean {
  return US_E164_PATTERN.test(phone);
}
