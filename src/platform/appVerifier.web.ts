import { RecaptchaVerifier, type ApplicationVerifier, type Auth } from 'firebase/auth';

/** The app check of one SMS request, released once the request has been answered. */
export interface RequestVerifier {
  verifier: ApplicationVerifier;
  release(): void;
}

/**
 * The SDK's invisible reCAPTCHA on a container of its own, for one SMS request. With app
 * verification disabled for testing the SDK swaps in a local stand-in that loads nothing; that
 * stand-in deletes itself when the SDK resets it after a request, so a verifier never serves
 * a second one.
 */
export function createAppVerifier(auth: Auth): RequestVerifier {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    release() {
      verifier.clear();
      container.remove();
    },
  };
}
