import { useRouter } from 'expo-router';

import { showAlert } from '../platform/alert';
import { normalizeEmail } from '../rules/emailRule';
import { useAuth } from '../session/AuthProvider';
import { errorMessage } from '../shell/errorMessage';
import { holdProof, isExpired } from './heldProof';
import { expirePhoneProof, type SignupStepContext } from './signupSteps';
import {
  confirmEmailVerification,
  formatEmailVerificationMessage,
  resendEmailVerification,
  signOutFirebase,
} from './verification';

/** The steps of the e-mail code stage: the address proved, then the account created with both proofs. */
export function useEmailStep(
  { details, flow, dispatch, run, thenTypeCode, showFailure }: SignupStepContext,
  phone: string,
) {
  const { signup } = useAuth();
  const router = useRouter();

  const verifyEmailAndCreate = () => {
    const phoneProof = flow.phone.proof;
    if (!phoneProof) {
      showAlert('Error', 'Verify your phone number first.');
      dispatch({ type: 'phoneProofMissing' });
      return;
    }
    if (isExpired(phoneProof)) return expirePhoneProof(dispatch);
    const { name, email, password } = details;
    const address = normalizeEmail(email);
    const { proof: emailProof, code } = flow.email;
    const heldEmail =
      emailProof && emailProof.email === address && !isExpired(emailProof) ? emailProof.token : null;
    if (!heldEmail && !code.trim()) {
      showAlert('Enter code', 'Type the 6-digit email verification code.');
      return;
    }
    return run(async (alive) => {
      try {
        let emailVerificationToken = heldEmail;
        if (!emailVerificationToken) {
          const requestedAt = Date.now();
          emailVerificationToken = await confirmEmailVerification(email.trim(), code.trim());
          if (!alive()) return;
          dispatch({
            type: 'emailProved',
            proof: { ...holdProof(emailVerificationToken, requestedAt), email: address },
          });
        }
        await signup({
          name: name.trim(),
          email: email.trim(),
          password,
          phone,
          phoneVerificationToken: phoneProof.token,
          emailVerificationToken,
        });
        // The account exists and the rider is signed in: the phone-auth user is only cleanup.
        await signOutFirebase().catch(() => undefined);
        if (alive()) router.replace('/(tabs)');
      } catch (error) {
        if (alive()) showFailure('Signup failed', error, 'Unknown error');
      }
    });
  };

  const resendEmail = () =>
    run(async (alive) => {
      try {
        const sent = await resendEmailVerification(details.email.trim());
        if (alive()) showAlert('Email sent', formatEmailVerificationMessage(sent), thenTypeCode);
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Failed to send email'));
      }
    });

  return { verifyEmailAndCreate, resendEmail };
}
