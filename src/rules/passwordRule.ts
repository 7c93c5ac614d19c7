// The one password rule of the service, shared by the sign-up screen and the backend so that a
// rider learns it on the form, not after both codes have been proved.
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_RULE = 'Password must be at least 8 characters';
export const COMMON_PASSWORD_RULE =
  'This password is too common or too easy to guess. Choose one that is harder to guess.';

export function meetsPasswordRule(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

type CommonPasswords = typeof import('./commonPasswords');

let commonPasswords: Promise<CommonPasswords> | null = null;

// The list of common passwords is fetched on first use rather than with the app; a failed fetch
// is forgotten, so that the next check tries again.
function loadCommonPasswords(): Promise<CommonPasswords> {
  if (!commonPasswords) {
    const loading = import('./commonPasswords');
    loading.catch(() => {
      if (commonPasswords === loading) commonPasswords = null;
    });
    commonPasswords = loading;
  }
  return commonPasswords;
}

/** Starts fetching the list of common passwords, for a screen that will check one soon. */
export function preloadPasswordRule(): void {
  loadCommonPasswords().catch(() => undefined);
}

/**
 * What the rule says against the password: too short, or easy to guess (among the most common,
 * or made of the rider's name, e-mail address or the service's own words); null when it passes.
 */
export async function passwordRefusal(
  password: string,
  hints: { name?: string; email?: string } = {},
): Promise<string | null> {
  if (!meetsPasswordRule(password)) return PASSWORD_RULE;
  const { isCommonPassword } = await loadCommonPasswords();
  return isCommonPassword(password, hints) ? COMMON_PASSWORD_RULE : null;
}
