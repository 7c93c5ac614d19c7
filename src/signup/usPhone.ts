// US mobile numbers as riders type or paste them: at most ten national digits, shown as
// "(555) 123-4567" and sent as "+1" and the digits.

import type { DigitFieldRules } from '../shell/digitEditing';

export type UsPhoneValidation = { valid: true } | { valid: false; error: string };

const NATIONAL_DIGITS = 10;

/** The national digits of any text; a leading country code "1" of a longer number is dropped. */
export function stripUsPhoneDigits(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.length > NATIONAL_DIGITS && digits.startsWith('1')) digits = digits.slice(1);
  return digits.slice(0, NATIONAL_DIGITS);
}

export function validateUsPhone(text: string): UsPhoneValidation {
  const digits = stripUsPhoneDigits(text);
  if (digits.length === 0) return { valid: false, error: 'Phone number is required' };
  if (digits.length < NATIONAL_DIGITS) {
    return { valid: false, error: `${digits.length}/10 digits — enter the full US phone number after +1` };
  }
  // Area codes and exchanges never start with 0 or 1.
  if ('01'.includes(digits[0]) || '01'.includes(digits[3])) {
    return { valid: false, error: 'Invalid US number — area code and prefix cannot start with 0 or 1' };
  }
  return { valid: true };
}

export function isValidUsPhone(text: string): boolean {
  return validateUsPhone(text).valid;
}

export function formatUsPhoneDisplay(text: string): string {
  const digits = stripUsPhoneDigits(text);
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

export function formatUsPhoneValidationHint(text: string): string {
  const digits = stripUsPhoneDigits(text);
  if (digits.length === 0) return 'US number — +1 and 10 digits';
  if (digits.length < NATIONAL_DIGITS) return `${digits.length}/10 digits entered`;
  const validation = validateUsPhone(digits);
  return validation.valid ? 'Valid US number' : validation.error;
}

export function toUsE164(text: string): string {
  return `+1${stripUsPhoneDigits(text)}`;
}

/** The phone field's editing: ten digits are its limit, however long a pasted text is. */
export const US_PHONE_RULES: DigitFieldRules = {
  toDigits: stripUsPhoneDigits,
  format: formatUsPhoneDisplay,
  maxDigits: NATIONAL_DIGITS,
};
