// How long a phone or e-mail verification token serves for sign-up. The backend, which issues the
// tokens, and the sign-up screen, which holds them between the steps, share this one value.
export const VERIFICATION_TOKEN_TTL_MS = 15 * 60_000;
