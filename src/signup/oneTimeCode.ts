/** How many characters a code field keeps. */
export const CODE_MAX_LENGTH = 8;

// Codes are read out of an SMS or a mail in groups ("123 456", "123-456"); the separators are
// never part of the code.
const SEPARATORS = /[\s\u2010-\u2015-]+/g;

/** A typed or pasted code without its spaces and dashes, at most CODE_MAX_LENGTH characters. */
export function normalizeOneTimeCode(text: string): string {
  return text.replace(SEPARATORS, '').slice(0, CODE_MAX_LENGTH);
}
