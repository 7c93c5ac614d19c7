import { haversineMiles, type LatLng } from '../routing/geo';
import { OPTIONAL_WORDS, tokenize } from './text';
import type { GazetteerPlace, PlaceKind } from './types';

// Scores of one query word against one place: a word of the place's name counts more than
// a word of its address, a whole word more than the beginning of one.
const SCORE = { nameExact: 3, namePrefix: 2, localityExact: 1, localityPrefix: 0.5 } as const;
/** Added when every word of the name (or of one alias) was typed. */
const WHOLE_NAME_BONUS = 1;

// Among equally good matches without a bias point, the kinds riders book most come first.
const KIND_ORDER: Record<PlaceKind, number> = {
  airport: 0,
  terminal: 1,
  station: 2,
  landmark: 3,
  hotel: 4,
  neighborhood: 5,
  intersection: 6,
  address: 7,
};

interface IndexedPlace {
  place: GazetteerPlace;
  /** Token lists of the name and of each alias. */
  nameVariants: string[][];
}

interface Posting {
  placeIndex: number;
  inName: boolean;
}

export interface PlaceMatch {
  place: GazetteerPlace;
  quality: number;
  distanceMiles: number | null;
}

export interface PlaceIndex {
  search(input: string, bias?: LatLng | null, limit?: number): PlaceMatch[];
  get(placeId: string): GazetteerPlace | undefined;
}

interface QueryWord {
  word: string;
  optional: boolean;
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

  /** Best score of one query word per place that it matches. */
  function scoresFor(query: QueryWord): Map<number, number> {
    const scores = new Map<number, number>();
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
        // "New York" in "New York Hilton" says where, not which: it must not outweigh the name.
        const weighed = query.optional ? Math.min(score, SCORE.localityExact) : score;
        if (weighed > (scores.get(posting.placeIndex) ?? 0)) scores.set(posting.placeIndex, weighed);
      }
    }
    return scores;
  }

  function coversWholeName(entry: IndexedPlace, words: QueryWord[]): boolean {
    return entry.nameVariants.some((variant) =>
      variant.every((token) => words.some((query) => query.word === token || matchesAsPrefix(query, token))),
    );
  }

  function search(input: string, bias: LatLng | null = null, limit = 8): PlaceMatch[] {
    const tokens = tokenize(input);
    if (tokens.length === 0) return [];
    const words: QueryWord[] = tokens.map((word, i) => ({
      word,
      optional: OPTIONAL_WORDS.has(word),
      allowNumberPrefix: i === tokens.length - 1,
    }));
    // A query of nothing but place words ("New York") must still match them.
    if (words.every((query) => query.optional)) words.forEach((query) => (query.optional = false));

    const scored = words.map((query) => ({ query, scores: scoresFor(query) }));
    const required = scored
      .filter((entry) => !entry.query.optional)
      .sort((a, b) => a.scores.size - b.scores.size);
    const matches: PlaceMatch[] = [];
    for (const placeIndex of required[0].scores.keys()) {
      if (!required.every((entry) => entry.scores.has(placeIndex))) continue;
      const entry = indexed[placeIndex];
      let quality = scored.reduce((sum, { scores }) => sum + (scores.get(placeIndex) ?? 0), 0);
      if (coversWholeName(entry, words)) quality += WHOLE_NAME_BONUS;
      matches.push({
        place: entry.place,
        quality,
        distanceMiles: bias ? haversineMiles(bias, entry.place) : null,
      });
    }
    matches.sort(
      (a, b) =>
        b.quality - a.quality ||
        (a.distanceMiles ?? 0) - (b.distanceMiles ?? 0) ||
        KIND_ORDER[a.place.kind] - KIND_ORDER[b.place.kind] ||
        a.place.name.length - b.place.name.length,
    );
    return matches.slice(0, limit);
  }

  return { search, get: (placeId) => byId.get(placeId) };
}
