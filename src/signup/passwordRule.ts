// The one password rule of the service, shared by the sign-up screen and the backend so that a
// rider learns it on the form, not after both codes have been proved.
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_RULE = 'Password must be at least 8 characters';

export function meetsPasswordRule(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}
