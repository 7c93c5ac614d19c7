import { haversineMiles, type LatLng } from '../routing/geo';
import { isOptionalWord, tokenize, ZIP_CODE } from './text';
import type { GazetteerPlace, PlaceKind } from './types';

// Scores of one query word against one place: a word of the place's name counts more than
// a word of its address, a whole word more than the beginning of one.
const SCORE = { nameExact: 3, namePrefix: 2, localityExact: 1, localityPrefix: 0.5 } as const;
/** Added when every word of the name (or of one alias) was typed. */
export const WHOLE_NAME_BONUS = 1;

// Among equally good matches without a bias point, the kinds riders book most come first.
const KIND_ORDER: Record<PlaceKind, number> = {
  airport: 0,
  terminal: 1,
  station: 2,
  landmark: 3,
  hotel: 4,
  neighborhood: 5,
  town: 6,
  zip: 7,
  intersection: 8,
  address: 9,
  street: 10,
};
/**
 * "New York" in "New York Hilton" says where, not which: it must not outweigh the name. A ZIP
 * code in an address line says less still, short of the bonus for a name typed whole; the code of
 * a ZIP code's own entry counts fully.
 */
function zipScore(inName: boolean, score: number): number {
  return inName ? score : Math.min(score, SCORE.localityPrefix);
}

/** A name word shorter than this ("b", "4") says too little on its own to name a place. */
const TELLING_WORD_LENGTH = 3;
/** Words of the kind of a street: "Ave" alone names no place, whatever lies on an avenue. */
const STREET_KIND_WORDS = new Set(['st', 'ave', 'blvd', 'pkwy', 'expwy', 'hwy', 'pl', 'rd', 'dr', 'ln']);

interface IndexedPlace {
  place: GazetteerPlace;
  /** Token lists of the name and of each alias. */
  nameVariants: string[][];
}

interface Posting {
  placeIndex: number;
  inName: boolean;
}

interface WordScore {
  score: number;
  /** The word is a whole word of the place, not only the beginning of one. */
  whole: boolean;
  wholeInName: boolean;
}

export interface PlaceMatch {
  place: GazetteerPlace;
  quality: number;
  distanceMiles: number | null;
  /**
   * Whether the text names this place for certain: every word typed is a whole word of it, and
   * they spell out its whole name (or an alias) or at least one telling word of it.
   */
  named: boolean;
}

export interface PlaceIndex {
  search(input: string, bias?: LatLng | null, limit?: number): PlaceMatch[];
  get(placeId: string): GazetteerPlace | undefined;
}

/** Ranking: the better match first; among equals the nearer, then the kind riders book most. */
export function compareMatches(a: PlaceMatch, b: PlaceMatch): number {
  return (
    b.quality - a.quality ||
    (a.distanceMiles ?? 0) - (b.distanceMiles ?? 0) ||
    KIND_ORDER[a.place.kind] - KIND_ORDER[b.place.kind] ||
    a.place.name.length - b.place.name.length
  );
}

/** Whether the first match is ahead of the second on more than the length of its name. */
export function isClearlyAhead(first: PlaceMatch, second: PlaceMatch | undefined): boolean {
  if (!second) return true;
  return (
    first.quality > second.quality ||
    (first.quality === second.quality &&
      first.distanceMiles === second.distanceMiles &&
      KIND_ORDER[first.place.kind] < KIND_ORDER[second.place.kind])
  );
}

interface QueryWord {
  word: string;
  /** Words that say where ("NY"): they count when they match but need not. */
  optional: boolean;
  /** A ZIP code: need not match, since most places carry none, but counts fully when it does. */
  zip: boolean;
  /** Only the word being typed may match the start of a number: "3" must not find "34th" mid-query. */
  allowNumberPrefix: boolean;
}

function matchesAsPrefix(query: QueryWord, token: string): boolean {
  if (!token.startsWith(query.word) || token === query.word) return false;
  return query.allowNumberPrefix || !/^\d/.test(query.word);
}

export function createPlaceIndex(places: GazetteerPlace[]): PlaceIndex {
  const indexed: IndexedPlace[] = places.map((place) => ({
    place,
    nameVariants: [place.name, ...place.aliases].map(tokenize).filter((tokens) => tokens.length > 0),
  }));
  const byId = new Map(places.map((place) => [place.placeId, place]));

  const postings = new Map<string, Posting[]>();
  indexed.forEach((entry, placeIndex) => {
    const nameTokens = new Set(entry.nameVariants.flat());
    const localityTokens = new Set(tokenize(entry.place.locality).filter((token) => !nameTokens.has(token)));
    const add = (token: string, inName: boolean) => {
      const list = postings.get(token) ?? [];
      list.push({ placeIndex, inName });
      postings.set(token, list);
    };
    nameTokens.forEach((token) => add(token, true));
    localityTokens.forEach((token) => add(token, false));
  });
  const sortedTokens = [...postings.keys()].sort();

  function tokensWithPrefix(prefix: string): string[] {
    let low = 0;
    let high = sortedTokens.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (sortedTokens[mid] < prefix) low = mid + 1;
      else high = mid;
    }
    const found: string[] = [];
    for (let i = low; i < sortedTokens.length && sortedTokens[i].startsWith(prefix); i += 1)
      found.push(sortedTokens[i]);
    return found;
  }

  /** Best score of one query word per place that it matches, and how the word met the place. */
  function scoresFor(query: QueryWord): Map<number, WordScore> {
    const scores = new Map<number, WordScore>();
    for (const token of tokensWithPrefix(query.word)) {
      const exact = token === query.word;
      if (!exact && !matchesAsPrefix(query, token)) continue;
      for (const posting of postings.get(token) ?? []) {
        const score = posting.inName
          ? exact
            ? SCORE.nameExact
            : SCORE.namePrefix
          : exact
            ? SCORE.localityExact
            : SCORE.localityPrefix;
        const weighed = query.zip
          ? zipScore(posting.inName, score)
          : query.optional
            ? Math.min(score, SCORE.localityExact)
            : score;
        const known = scores.get(posting.placeIndex);
        scores.set(posting.placeIndex, {
          score: Math.max(weighed, known?.score ?? 0),
          whole: exact || (known?.whole ?? false),
          wholeInName: (exact && posting.inName) || (known?.wholeInName ?? false),
        });
      }
    }
    return scores;
  }

  function coversWholeName(
    entry: IndexedPlace,
    words: QueryWord[],
    meets: (query: QueryWord, token: string) => boolean,
  ): boolean {
    return entry.nameVariants.some((variant) =>
      variant.every((token) => words.some((query) => meets(query, token))),
    );
  }

  const meetsWholly = (query: QueryWord, token: string) => query.word === token;
  const meetsAtAll = (query: QueryWord, token: string) =>
    meetsWholly(query, token) || matchesAsPrefix(query, token);

  function isNamed(entry: IndexedPlace, words: QueryWord[], scores: WordScore[]): boolean {
    if (scores.some((score) => !score.whole)) return false;
    if (coversWholeName(entry, words, meetsWholly)) return true;
    return words.some(
      (query, i) =>
        scores[i].wholeInName &&
        !query.optional &&
        !STREET_KIND_WORDS.has(query.word) &&
        query.word.replace(/\d/g, '').length >= TELLING_WORD_LENGTH,
    );
  }

  function search(input: string, bias: LatLng | null = null, limit = 8): PlaceMatch[] {
    const tokens = tokenize(input);
    if (tokens.length === 0) return [];
    const words: QueryWord[] = tokens.map((word, i) => {
      const zip = ZIP_CODE.test(word);
      return {
        word,
        optional: zip || isOptionalWord(tokens, i),
        zip,
        allowNumberPrefix: i === tokens.length - 1,
      };
    });
    // A query of nothing but place words ("New York", "10019") must still match them.
    if (words.every((query) => query.optional)) words.forEach((query) => (query.optional = false));

    const scored = words.map((query) => ({ query, scores: scoresFor(query) }));
    const required = scored
      .filter((entry) => !entry.query.optional)
      .sort((a, b) => a.scores.size - b.scores.size);
    const matches: PlaceMatch[] = [];
    for (const placeIndex of required[0].scores.keys()) {
      if (!required.every((entry) => entry.scores.has(placeIndex))) continue;
      const entry = indexed[placeIndex];
      const matched = scored.filter(({ scores }) => scores.has(placeIndex));
      let quality = matched.reduce((sum, { scores }) => sum + (scores.get(placeIndex)?.score ?? 0), 0);
      if (coversWholeName(entry, words, meetsAtAll)) quality += WHOLE_NAME_BONUS;
      matches.push({
        place: entry.place,
        quality,
        distanceMiles: bias ? haversineMiles(bias, entry.place) : null,
        named: isNamed(
          entry,
          matched.map(({ query }) => query),
          matched.map(({ scores }) => scores.get(placeIndex) as WordScore),
        ),
      });
    }
    return matches.sort(compareMatches).slice(0, limit);
  }

  return { search, get: (placeId) => byId.get(placeId) };
}
