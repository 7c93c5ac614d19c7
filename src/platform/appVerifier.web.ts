import { RecaptchaVerifier, type ApplicationVerifier, type Auth } from 'firebase/auth';

/**
 * The SDK's invisible reCAPTCHA on a container of its own. With app verification disabled for
 * testing the SDK swaps in a local stand-in that loads nothing. One verifier serves every
 * request: the SDK resets it after each.
 */
export function createAppVerifier(auth: Auth): ApplicationVerifier {
  const container = document.createElement('div');
  document.body.appendChild(container);
  return new RecaptchaVerifier(auth, container, { size: 'invisible' });
}
