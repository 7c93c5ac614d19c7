import type { HeldProof } from './heldProof';

/** The form's stages: the rider's details, then the SMS code, then the e-mail code. */
export type SignupStage = 'details' | 'sms' | 'email';

/** A proved address, with the address it proves: a changed address needs a code of its own. */
type EmailProof = HeldProof & { email: string };

/** What the code stages hold beside the details, and which stage is on show. */
export type SignupFlow = {
  stage: SignupStage;
  phone: {
    /** The typed SMS code. */
    code: string;
    /** Android can verify the number by itself; no SMS code is typed then. */
    autoVerified: boolean;
    // The proofs already obtained: a retry repeats only the step that failed after them, since
    // an SMS or e-mail code is spent once it has been confirmed.
    proof: HeldProof | null;
  };
  email: { code: string; proof: EmailProof | null };
};

export type SignupFlowEvent =
  /** An SMS was requested (or requested again) for the number. */
  | { type: 'smsSent'; autoVerified: boolean }
  | { type: 'phoneCodeTyped'; code: string }
  | { type: 'phoneAutoVerified' }
  | { type: 'phoneProved'; proof: HeldProof }
  | { type: 'emailCodeSent' }
  | { type: 'emailCodeTyped'; code: string }
  | { type: 'emailProved'; proof: EmailProof }
  /** Back to the details with nothing proved: the number, or anything else, can change. */
  | { type: 'changePhone' }
  /** Back to the SMS stage with the phone still proved, where the address can change. */
  | { type: 'changeEmail' }
  /** A proved phone that has expired can only be proved again, with a new SMS. */
  | { type: 'phoneProofExpired' }
  /** The phone was confirmed without a token: back to the details, the typed codes kept. */
  | { type: 'phoneProofMissing' };

const NO_PHONE_PROOF: SignupFlow['phone'] = { code: '', autoVerified: false, proof: null };
const NO_EMAIL_PROOF: SignupFlow['email'] = { code: '', proof: null };

export const INITIAL_SIGNUP_FLOW: SignupFlow = {
  stage: 'details',
  phone: NO_PHONE_PROOF,
  email: NO_EMAIL_PROOF,
};

export function signupFlow(flow: SignupFlow, event: SignupFlowEvent): SignupFlow {
  switch (event.type) {
    case 'smsSent':
      return { ...flow, stage: 'sms', phone: { ...flow.phone, autoVerified: event.autoVerified } };
    case 'phoneCodeTyped':
      return { ...flow, phone: { ...flow.phone, code: event.code } };
    case 'phoneAutoVerified':
      return { ...flow, phone: { ...flow.phone, autoVerified: true } };
    case 'phoneProved':
      return { ...flow, phone: { ...flow.phone, proof: event.proof } };
    case 'emailCodeSent':
      return { ...flow, stage: 'email' };
    case 'emailCodeTyped':
      return { ...flow, email: { ...flow.email, code: event.code } };
    case 'emailProved':
      return { ...flow, email: { ...flow.email, proof: event.proof } };
    case 'changePhone':
      return INITIAL_SIGNUP_FLOW;
    case 'changeEmail':
      return { ...flow, stage: 'sms', email: NO_EMAIL_PROOF };
    case 'phoneProofExpired':
      return { stage: 'sms', phone: NO_PHONE_PROOF, email: NO_EMAIL_PROOF };
    case 'phoneProofMissing':
      return { ...flow, stage: 'details' };
  }
}
