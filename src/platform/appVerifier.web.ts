import type { ApplicationVerifier, Auth } from 'firebase/auth';

export type AuthSdk = typeof import('firebase/auth');

/**
 * The SDK's invisible reCAPTCHA on a container of its own. With app verification disabled for
 * testing the SDK swaps in a local stand-in that loads nothing. One verifier serves every
 * request: the SDK resets it after each.
 */
export function createAppVerifier(sdk: AuthSdk, auth: Auth): ApplicationVerifier {
  const container = document.createElement('div');
  document.body.appendChild(container);
  return new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
}
