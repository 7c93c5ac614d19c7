import { EMAIL_RULE, meetsEmailRule } from '../rules/emailRule';
import { meetsPasswordRule, PASSWORD_RULE } from '../rules/passwordRule';
import { validateUsPhone } from './usPhone';

/** What the rider types on the sign-up form, as typed. */
export type SignupDetails = { name: string; email: string; phoneDigits: string; password: string };

export const EMPTY_SIGNUP_DETAILS: SignupDetails = { name: '', email: '', phoneDigits: '', password: '' };

/**
 * The form check run on every press of the main button: the text to show, or null when the
 * details will do. An invalid phone is told before any empty field.
 */
export function signupDetailsProblem({ name, email, phoneDigits, password }: SignupDetails): string | null {
  const phoneCheck = validateUsPhone(phoneDigits);
  const trimmedEmail = email.trim();
  if (name.trim() && trimmedEmail && password && phoneCheck.valid) {
    if (!meetsEmailRule(trimmedEmail)) return EMAIL_RULE;
    if (!meetsPasswordRule(password)) return PASSWORD_RULE;
    return null;
  }
  return phoneCheck.valid
    ? 'Please fill in all fields with a valid US phone (+1 and 10 digits)'
    : phoneCheck.error;
}
