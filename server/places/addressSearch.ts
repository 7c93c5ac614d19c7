import { haversineMiles, type LatLng } from '../routing/geo';
import type { StreetModel } from './streetModel';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

// Typed street addresses: a house number, a street the models know, and optionally the town.
// An address found this way is no entry of the gazetteer; its id is its own text, so that the
// details call finds it again.

const ADDRESS_ID_PREFIX = 'addr:';

/** "350", "12A", and the Queens form "102-05". */
const HOUSE_NUMBER = /^\s*(\d{1,5}(?:-\d{1,4})?[a-z]?)(?=[\s,])[\s,]+(.+)$/i;
/** Zip codes, as `tokenize` leaves them (New Jersey's leading zero dropped). */
const ZIP_CODE = /^\d{4,5}$/;
/** Each of these is followed by the unit's own word, which says nothing about where. */
const UNIT_WORDS = new Set(['apt', 'apartment', 'suite', 'ste', 'unit', 'fl', 'floor', 'rm', 'room']);

export interface AddressMatch {
  place: GazetteerPlace;
  /** Whether the whole street name was typed, rather than its beginning. */
  complete: boolean;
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

/** Whether the words after the street name can belong to it: its town, a zip code, a unit. */
function fitsTown(rest: string[], townWords: ReadonlySet<string>): boolean {
  for (let i = 0; i < rest.length; i += 1) {
    const word = rest[i];
    if (UNIT_WORDS.has(word)) {
      i += 1;
      continue;
    }
    if (ZIP_CODE.test(word) || townWords.has(word)) continue;
    // The word being typed may be the beginning of the town's.
    const typing = i === rest.length - 1 && [...townWords].some((townWord) => townWord.startsWith(word));
    if (!typing) return false;
  }
  return true;
}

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
    const houseNumber = parsed?.[1].toUpperCase() ?? '';
    const value = parseInt(houseNumber, 10);
    if (!parsed || !(value >= 1)) return [];
    const words = tokenize(parsed[2]);
    const matches: AddressMatch[] = [];
    for (const model of models) {
      let complete: boolean | null = null;
      for (const variant of model.variants) {
        const match = matchStreet(variant, words);
        if (match && fitsTown(match.rest, model.townWords)) complete = complete === true || match.complete;
      }
      if (complete === null) continue;
      const point = model.locate(value);
      if (!point) continue;
      matches.push({
        place: addressPlace(houseNumber, model, point),
        complete,
        distanceMiles: bias ? haversineMiles(bias, point) : null,
      });
    }
    // A stable sort: among equals, the models' own order.
    return matches.sort(
      (a, b) => Number(b.complete) - Number(a.complete) || (a.distanceMiles ?? 0) - (b.distanceMiles ?? 0),
    );
  }

  function get(placeId: string): GazetteerPlace | undefined {
    if (!placeId.startsWith(ADDRESS_ID_PREFIX)) return undefined;
    return search(placeId.slice(ADDRESS_ID_PREFIX.length)).find((match) => match.place.placeId === placeId)
      ?.place;
  }

  return { search, get };
}
