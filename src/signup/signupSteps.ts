import type { Dispatch } from 'react';

import { ApiError } from '../api/client';
import { showAlert, type AlertButton } from '../platform/alert';
import { errorMessage } from '../shell/errorMessage';
import { AccountExistsError } from './postJson';
import type { SignupDetails } from './signupDetails';
import type { SignupFlow, SignupFlowEvent } from './signupFlow';
import type { FormCall } from '../shell/useOneCallAtATime';

/** What each stage's steps work with: the details, the stages' state and the form's one call. */
export type SignupStepContext = {
  details: SignupDetails;
  flow: SignupFlow;
  dispatch: Dispatch<SignupFlowEvent>;
  run: (call: FormCall) => Promise<void>;
  /** The buttons of a dialog after which the rider types a code: its field gets the focus. */
  thenTypeCode: AlertButton[];
  /** A failure's alert; a number or address that has an account offers to sign in instead. */
  showFailure: (title: string, error: unknown, fallback: string) => void;
};

/** A failure that says the number or the address already has an account. */
function isAccountTaken(error: unknown): boolean {
  return error instanceof AccountExistsError || (error instanceof ApiError && error.status === 409);
}

export function showSignupFailure(
  title: string,
  error: unknown,
  fallback: string,
  signInInstead: () => void,
) {
  const message = errorMessage(error, fallback);
  if (!isAccountTaken(error)) return showAlert(title, message);
  showAlert(title, message, [
    { text: 'Sign in instead', onPress: signInInstead },
    { text: 'OK', style: 'cancel' },
  ]);
}

const PHONE_PROOF_EXPIRED =
  'Your phone verification has expired. Tap "Resend SMS code" and enter the new code.';

/** Back to a new SMS, the number kept, once the phone proof has run out. */
export function expirePhoneProof(dispatch: Dispatch<SignupFlowEvent>) {
  dispatch({ type: 'phoneProofExpired' });
  showAlert('Verification expired', PHONE_PROOF_EXPIRED);
}
