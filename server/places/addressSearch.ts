import { haversineMiles, type LatLng } from '../routing/geo';
import type { StreetModel, TownWords } from './streetModel';
import { tokenize, ZIP_CODE } from './text';
import type { GazetteerPlace } from './types';

// Typed street addresses: a house number, a street the models know, and optionally the town.
// An address found this way is no entry of the gazetteer; its id is its own text, so that the
// details call finds it again. A number that a street's model cannot place gives the street
// itself, never the number at a guessed point.

const ADDRESS_ID_PREFIX = 'addr:';

/** "350", "12A", and the Queens form "102-05". */
const HOUSE_NUMBER = /^\s*(\d{1,5}(-\d{1,4})?[a-z]?)(?=[\s,])[\s,]+(.+)$/i;
/** Each of these is followed by the unit's own word, which says nothing about where. */
const UNIT_WORDS = new Set(['apt', 'apartment', 'suite', 'ste', 'unit', 'fl', 'floor', 'rm', 'room']);

export interface AddressMatch {
  place: GazetteerPlace;
  /** The number is placed on the street; otherwise `place` is the street as a whole. */
  placed: boolean;
  /** Whether the whole street name was typed, rather than its beginning. */
  complete: boolean;
  /** Complete, and every word after the street is a whole word of its town, a ZIP code or a unit. */
  exact: boolean;
  distanceMiles: number | null;
}

export interface AddressSearch {
  search(input: string, bias?: LatLng | null): AddressMatch[];
  get(placeId: string): GazetteerPlace | undefined;
}

/** How the typed words meet a street name: all of it and then the rest, or its beginning. */
function matchStreet(variant: string[], words: string[]): { rest: string[]; complete: boolean } | null {
  if (words.length >= variant.length && variant.every((token, i) => token === words[i])) {
    return { rest: words.slice(variant.length), complete: true };
  }
  if (words.length === 0 || words.length > variant.length) return null;
  const last = words.length - 1;
  for (let i = 0; i < last; i += 1) if (words[i] !== variant[i]) return null;
  return variant[last].startsWith(words[last]) ? { rest: [], complete: false } : null;
}

/**
 * Whether the words after the street name can belong to it (its town, a ZIP code, a unit), and
 * whether each was typed whole: the word being typed may be the beginning of one of the town's.
 */
function fitsTown(rest: string[], town: TownWords): { fits: boolean; whole: boolean } {
  let ownWord = false;
  let stateName = false;
  let whole = true;
  for (let i = 0; i < rest.length; i += 1) {
    const word = rest[i];
    if (UNIT_WORDS.has(word)) {
      i += 1;
      continue;
    }
    if (ZIP_CODE.test(word) || town.general.has(word)) continue;
    if (town.own.has(word)) ownWord = true;
    else if (town.stateNames.has(word)) stateName = true;
    else if (i === rest.length - 1 && [town.own, town.general, town.stateNames].some(startsOneOf(word))) {
      whole = false;
      ownWord ||= startsOneOf(word)(town.own);
    } else return { fits: false, whole: false };
  }
  return { fits: !stateName || ownWord, whole };
}

const startsOneOf =
  (word: string) =>
  (words: ReadonlySet<string>): boolean =>
    [...words].some((townWord) => townWord.startsWith(word));

function addressPlace(houseNumber: string, model: StreetModel, point: LatLng): GazetteerPlace {
  const name = `${houseNumber} ${model.display}`;
  return {
    placeId: `${ADDRESS_ID_PREFIX}${name}, ${model.town}`,
    kind: 'address',
    name,
    aliases: [],
    locality: model.town,
    formatted: `${name}, ${model.town}, USA`,
    lat: point.lat,
    lng: point.lng,
  };
}

export function createAddressSearch(models: readonly StreetModel[]): AddressSearch {
  function search(input: string, bias: LatLng | null = null): AddressMatch[] {
    const parsed = HOUSE_NUMBER.exec(input);
    const typedNumber = parsed?.[1].toUpperCase() ?? '';
    const houseNumber = { value: parseInt(typedNumber, 10), hyphenated: parsed?.[2] !== undefined };
    if (!parsed || !(houseNumber.value >= 1)) return [];
    const words = tokenize(parsed[3]);
    const matches: AddressMatch[] = [];
    for (const model of models) {
      let best: { complete: boolean; exact: boolean } | null = null;
      for (const variant of model.variants) {
        const match = matchStreet(variant, words);
        const town = match && fitsTown(match.rest, model.townWords);
        if (!match || !town?.fits) continue;
        const exact = match.complete && town.whole;
        if (!best || Number(exact) > Number(best.exact) || Number(match.complete) > Number(best.complete)) {
          best = { complete: match.complete, exact };
        }
      }
      if (!best) continue;
      const point = model.locate(houseNumber);
      const place = point ? addressPlace(typedNumber, model, point) : model.street;
      if (!place) continue;
      matches.push({
        place,
        placed: point !== null,
        ...best,
        distanceMiles: bias ? haversineMiles(bias, place) : null,
      });
    }
    // A stable sort: among equals, the models' own order.
    return matches.sort(
      (a, b) =>
        Number(b.placed) - Number(a.placed) ||
        Number(b.complete) - Number(a.complete) ||
        (a.distanceMiles ?? 0) - (b.distanceMiles ?? 0),
    );
  }

  function get(placeId: string): GazetteerPlace | undefined {
    if (!placeId.startsWith(ADDRESS_ID_PREFIX)) return undefined;
    return search(placeId.slice(ADDRESS_ID_PREFIX.length)).find(
      (match) => match.placed && match.place.placeId === placeId,
    )?.place;
  }

  return { search, get };
}
