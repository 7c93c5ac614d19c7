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
 * being typed, so that autocomplete reads its beginning as before.
 */
export function boundPlaceQuery(input: string): string {
  const text = input.slice(0, MAX_QUERY_LENGTH);
  const seen = new Map<string, number>();
  let words = 0;
  let parts = 1;
  for (const token of text.matchAll(/,|[^\s,]+/g)) {
    if (token[0] === ',') {
      parts += 1;
      if (parts > MAX_COMMA_PARTS) return text.slice(0, token.index);
      continue;
    }
    const word = token[0].toLowerCase();
    const repeats = (seen.get(word) ?? 0) + 1;
    seen.set(word, repeats);
    words += 1;
    if (words > MAX_WORDS || repeats > MAX_REPEATS) return text.slice(0, token.index);
  }
  return text;
}
