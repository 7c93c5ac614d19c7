import { VERIFICATION_TOKEN_TTL_MS } from '../rules/verificationLifetime';

/** A verification token that the sign-up screen holds until the account is created. */
export type HeldProof = { token: string; expiresAt: number };

/**
 * Holds a token asked for at `requestedAt`. The backend issues it later than that, so the
 * screen never takes a token for good that the backend already counts as expired.
 */
export function holdProof(token: string, requestedAt: number): HeldProof {
  return { token, expiresAt: requestedAt + VERIFICATION_TOKEN_TTL_MS };
}

export function isExpired(proof: HeldProof, now = Date.now()): boolean {
  return now >= proof.expiresAt;
}
