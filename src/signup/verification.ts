import { phoneAuth } from '../platform/phoneAuth';
import { normalizeEmail } from '../rules/emailRule';
import { normalizeOneTimeCode } from './oneTimeCode';
import { createPhoneVerification } from './phoneVerification';
import { postJson } from './postJson';

// What the sign-up screen calls to prove the rider's phone and e-mail. The phone goes through
// the phone-auth service and then the backend; the e-mail through the backend alone.

export type { PhoneOtpSent } from './phoneVerification';
export type EmailSendResult = { devCode?: string };

const phone = createPhoneVerification(phoneAuth);

export const sendPhoneOtp = phone.sendPhoneOtp;
/** A new SMS and a new pending confirmation, exactly like the first. */
export const resendPhoneOtp = phone.sendPhoneOtp;
export const confirmPhoneOtp = phone.confirmPhoneOtp;
export const onPhoneAutoVerified = phone.onPhoneAutoVerified;
export const signOutFirebase = phone.signOutFirebase;

export function formatPhoneOtpMessage(_result?: unknown): string {
  return 'Check your phone for the SMS verification code.';
}

export async function sendEmailVerification(address: string): Promise<EmailSendResult> {
  const body = await postJson('/api/auth/verify/email/send', { email: normalizeEmail(address) });
  return typeof body.devCode === 'string' ? { devCode: body.devCode } : {};
}

export const resendEmailVerification = sendEmailVerification;

export async function confirmEmailVerification(address: string, code: string): Promise<string> {
  const body = await postJson('/api/auth/verify/email/confirm', {
    email: normalizeEmail(address),
    code: normalizeOneTimeCode(code),
  });
  if (typeof body.verificationToken !== 'string' || !body.verificationToken) {
    throw new Error('Email verification failed on the server');
  }
  return body.verificationToken;
}

export function formatEmailVerificationMessage(result: EmailSendResult): string {
  return result.devCode
    ? `Dev mode — your email code is ${result.devCode}`
    : 'We sent a 6-digit code to your email. Enter it below.';
}
