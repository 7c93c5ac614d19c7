/** Fractions of the locked fare offered as one-tap tips. */
export const TIP_PRESETS = [0.1, 0.15, 0.2] as const;

export const CUSTOM_TIP_MAX_LENGTH = 7;

/** What the custom tip field keeps of a typed text: digits and points, at most 7 of them. */
export function sanitizeTipText(text: string): string {
  return text.replace(/[^\d.]/g, '').slice(0, CUSTOM_TIP_MAX_LENGTH);
}

/** The longest leading decimal number of the text ("1.2.3" reads 1.2), or NaN when there is none. */
export function parseTipAmount(text: string): number {
  const leading = /^(\d+\.?\d*|\.\d+)/.exec(text);
  return leading ? Number(leading[1]) : Number.NaN;
}
