import type { ApplicationVerifier, Auth } from 'firebase/auth';

// The SDK's own verifier needs a DOM, which phones lack. With app verification disabled for
// testing (the emulator) the SDK only asks the verifier for some token; a real device check
// needs a reCAPTCHA web view, which this build does not carry.
const TESTING_TOKEN = 'app-verification-disabled-for-testing';

type ResettableVerifier = ApplicationVerifier & { _reset(): void };

export function createAppVerifier(auth: Auth): ApplicationVerifier {
  const verifier: ResettableVerifier = {
    type: 'recaptcha',
    async verify() {
      if (auth.settings.appVerificationDisabledForTesting) return TESTING_TOKEN;
      throw new Error(
        'Phone sign-in on this device needs a development build that uses the sign-in emulator.',
      );
    },
    // The SDK resets its verifier after every request; there is nothing to reset here.
    _reset() {},
  };
  return verifier;
}
