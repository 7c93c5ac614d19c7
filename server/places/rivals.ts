import { haversineMiles } from '../routing/geo';
import { BOROUGH_IDS } from './gazetteerData';
import { WHOLE_NAME_BONUS, type PlaceMatch } from './placeIndex';
import { tokenize } from './text';
import type { GazetteerPlace, PlaceKind } from './types';

// A word can name places far apart: "Greenwich" the town in Connecticut and the Village,
// "Union" the New Jersey town and Union Square. Such a word names neither for certain, and the
// places it may mean are offered together.

/** Places farther apart than this are not one place under two names. */
const RIVAL_MILES = 3;
/** A rival's name is the typed words and at most this many more ("Greenwich" and "Village"). */
const RIVAL_EXTRA_WORDS = 1;
/** Kinds that are areas: the places inside one are not its rivals ("Brooklyn" and the Brooklyn Museum). */
const AREA_KINDS: ReadonlySet<PlaceKind> = new Set(['town', 'neighborhood', 'zip']);

/** "Town, ST" of a locality, without its street or ZIP code: "Brooklyn, NY" of "200 Eastern Pkwy, Brooklyn, NY 11238". */
function townOf(locality: string): string {
  const parts = locality.split(',').map((part) => part.trim());
  const state = (parts[parts.length - 1] ?? '').split(/\s+/)[0];
  return parts.length >= 2 ? `${parts[parts.length - 2]}, ${state}` : state;
}

function extraWords(place: GazetteerPlace, typed: ReadonlySet<string>): number {
  return Math.min(
    ...[place.name, ...place.aliases].map(
      (name) => tokenize(name).filter((token) => !typed.has(token)).length,
    ),
  );
}

/**
 * The matches after the first that the text names as well as nearly as well, under a name made
 * of the typed words and at most one more, far from the first and not inside it. A borough has
 * none: "Queens" is the borough, not Queens Village.
 */
export function rivalsOf(input: string, matches: readonly PlaceMatch[]): PlaceMatch[] {
  const [first, ...others] = matches;
  if (!first?.named || BOROUGH_IDS.has(first.place.placeId)) return [];
  const typed = new Set(tokenize(input));
  const firstTown = AREA_KINDS.has(first.place.kind) ? townOf(first.place.locality) : null;
  return others.filter(
    (match) =>
      match.named &&
      match.place.kind !== 'street' &&
      match.quality >= first.quality - WHOLE_NAME_BONUS &&
      haversineMiles(first.place, match.place) > RIVAL_MILES &&
      townOf(match.place.locality) !== firstTown &&
      extraWords(match.place, typed) <= RIVAL_EXTRA_WORDS,
  );
}
