import { foldText } from './text';

// Matching a typed place costs more with each word and comma part, faster than linearly for a
// word repeated again and again; a real address or place name needs only a few. So a query is
// cut before matching at the point where it passes any of these bounds.

/** Longer texts are no address; cutting them keeps a pasted novel from costing a search. */
const MAX_QUERY_LENGTH = 200;
/** "350 5th Ave, New York, NY 10118, USA" has four parts. */
const MAX_COMMA_PARTS = 4;
const MAX_WORDS = 16;
/** How often one word may come ("E 86th St & E End Ave" has "e" twice). */
const MAX_REPEATS = 2;

/**
 * The query cut where it passes the bounds: what is kept stays as typed, also a last word still
 * being typed, so that autocomplete reads its beginning as before. Words are counted as matching
 * reads them, so that "n-n-n…" or "n/n/n…" are as many words as "n n n…".
 */
export function boundPlaceQuery(input: string): string {
  const text = input.slice(0, MAX_QUERY_LENGTH);
  const seen = new Map<string, number>();
  let words = 0;
  let parts = 1;
  let word = '';
  let wordStart = 0;
  /** Ends the word being read; whether it passes a bound. */
  const endWord = (): boolean => {
    if (word === '') return false;
    const repeats = (seen.get(word) ?? 0) + 1;
    seen.set(word, repeats);
    words += 1;
    word = '';
    return words > MAX_WORDS || repeats > MAX_REPEATS;
  };
  let index = 0;
  for (const character of text) {
    if (character === ',') {
      if (endWord()) return text.slice(0, wordStart);
      parts += 1;
      if (parts > MAX_COMMA_PARTS) return text.slice(0, index);
    } else {
      // A character may fold to several ("½" is "1⁄2"), or to none (an accent, a dot).
      for (const folded of foldText(character)) {
        if (/[a-z0-9]/.test(folded)) {
          if (word === '') wordStart = index;
          word += folded;
        } else if (endWord()) return text.slice(0, wordStart);
      }
    }
    index += character.length;
  }
  return endWord() ? text.slice(0, wordStart) : text;
}
