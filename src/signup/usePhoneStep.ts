import { useEffect, useRef } from 'react';

import { showAlert } from '../platform/alert';
import { passwordRefusal } from '../rules/passwordRule';
import { errorMessage } from '../shell/errorMessage';
import { holdProof, isExpired } from './heldProof';
import { expirePhoneProof, type SignupStepContext } from './signupSteps';
import { toUsE164 } from './usPhone';
import {
  confirmPhoneOtp,
  formatEmailVerificationMessage,
  formatPhoneOtpMessage,
  onPhoneAutoVerified,
  resendPhoneOtp,
  sendEmailVerification,
  sendPhoneOtp,
  signOutFirebase,
} from './verification';

/**
 * The steps that prove the number: the SMS asked for from the details, its code confirmed in
 * the SMS stage (or the number verified by the phone itself), and then the e-mail code sent.
 */
export function usePhoneStep({ details, flow, dispatch, run, thenTypeCode, showFailure }: SignupStepContext) {
  const phone = toUsE164(details.phoneDigits);
  const { proof } = flow.phone;

  /** The SMS code stage's work: the phone verification token, then the e-mail code. */
  const confirmPhoneAndSendEmail = async (code: string, alive: () => boolean) => {
    try {
      // A proof that ran out is proved again: a resend may have brought a new confirmation.
      if (!proof || isExpired(proof)) {
        const requestedAt = Date.now();
        const token = await confirmPhoneOtp(code);
        if (!alive()) return;
        // Kept even if the e-mail code cannot be sent now.
        if (token) dispatch({ type: 'phoneProved', proof: holdProof(token, requestedAt) });
      }
      const sent = await sendEmailVerification(details.email.trim());
      if (!alive()) return;
      dispatch({ type: 'emailCodeSent' });
      showAlert('Email verification', formatEmailVerificationMessage(sent), thenTypeCode);
    } catch (error) {
      if (alive()) showFailure('Verification failed', error, 'Try again');
    }
  };

  /** After an SMS request: straight on when the number is already verified, else wait for the code. */
  const afterSms = async (autoVerified: boolean, alive: () => boolean, sentTitle: string) => {
    dispatch({ type: 'smsSent', autoVerified });
    if (autoVerified) await confirmPhoneAndSendEmail('', alive);
    else showAlert(sentTitle, formatPhoneOtpMessage(), thenTypeCode);
  };

  const requestSms = () =>
    run(async (alive) => {
      const { name, email, password } = details;
      // The common-password list comes with the first check; when it cannot be fetched, the
      // server still applies the rule at sign-up.
      const passwordProblem = await passwordRefusal(password, { name, email }).catch(() => null);
      if (!alive()) return;
      if (passwordProblem) {
        showAlert('Error', passwordProblem);
        return;
      }
      try {
        const sent = await sendPhoneOtp(phone);
        if (!alive()) return;
        await afterSms(sent.autoVerified, alive, 'Verification code');
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Failed to send SMS'));
      }
    });

  const verifyPhone = () => {
    if (proof && isExpired(proof)) return expirePhoneProof(dispatch);
    const code = flow.phone.code.trim();
    if (!code && !flow.phone.autoVerified && !proof) {
      showAlert('Enter code', 'Type the SMS verification code.');
      return;
    }
    return run((alive) => confirmPhoneAndSendEmail(code, alive));
  };

  const resendSms = () =>
    run(async (alive) => {
      try {
        const sent = await resendPhoneOtp(phone);
        if (alive()) await afterSms(sent.autoVerified, alive, 'Code sent');
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Failed to send SMS'));
      }
    });

  const changePhone = () => {
    dispatch({ type: 'changePhone' });
    // The SMS of the old number is of no use any more.
    void signOutFirebase().catch(() => undefined);
  };

  // The system may read the SMS as it arrives and verify the number while the rider waits.
  const onAutoVerified = useRef(() => {});
  useEffect(() => {
    onAutoVerified.current = () => {
      dispatch({ type: 'phoneAutoVerified' });
      void run((alive) => confirmPhoneAndSendEmail('', alive));
    };
  });
  const waitingForSms = flow.stage === 'sms';
  useEffect(() => {
    if (!waitingForSms) return;
    return onPhoneAutoVerified(() => onAutoVerified.current());
  }, [waitingForSms]);

  return { phone, requestSms, verifyPhone, resendSms, changePhone };
}
