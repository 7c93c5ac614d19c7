import { round2 } from '../rules/fares';

/** Fractions of the locked fare offered as one-tap tips. */
export const TIP_PRESETS = [0.1, 0.15, 0.2] as const;

/**
 * A preset's tip in whole cents: its button shows this amount and a tap sends it, so the two can
 * never differ by a cent (a 10% of $32.55 shown as $3.25 but charged as $3.26).
 */
export function presetTipAmount(lockedFare: number, fraction: number): number {
  return round2(lockedFare * fraction);
}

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
