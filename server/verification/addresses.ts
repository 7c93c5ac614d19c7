// The phone number a new account must prove, in the one form it is stored and compared in. The
// e-mail address follows the rule the sign-up form shares (src/signup/emailRule.ts).

/** "+1" and ten digits whose area code and exchange start with 2-9. */
const US_E164_PATTERN = /^\+1[2-9]\d{2}[2-9]\d{6}$/;

export const INVALID_PHONE = 'Enter a US mobile number: +1 and 10 digits';

export function isUsE164(phone: string): boolean {
  return US_E164_PATTERN.test(phone);
}
