import type { LatLng } from '../routing/geo';
import { MANHATTAN_TOWN, MANHATTAN_WORDS } from './manhattanAddresses';
import type { StreetModel } from './streetModel';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

// Streets outside the grid are known from the address lines of the gazetteer's places: a house
// number on such a street is put at the place on it whose own number is nearest.

/** The last words of a street's name; anything else in an address line is no street. */
const STREET_ENDING =
  /(?:^|\s)(?:St|Ave|Blvd|Rd|Pl|Dr|Pkwy|Ln|Way|Ter|Ct|Hwy|Cir|Plaza|Sq)$|^(?:Broadway|Bowery)$/;
const STREET_PART = /^(?:(\d+)(?:-\d+)?[A-Za-z]?\s+)?(.+)$/;
const ZIP_CODE = /\s+\d{5}$/;
const COUNTRY_WORDS = ['usa', 'us', 'united', 'states'];

interface StreetReference {
  houseNumber: number | null;
  point: LatLng;
}

interface LocalityStreet {
  display: string;
  tokens: string[];
  town: string;
  references: StreetReference[];
}

function townWords(town: string): ReadonlySet<string> {
  if (town === MANHATTAN_TOWN) return MANHATTAN_WORDS;
  const words = tokenize(town);
  if (words.includes('ny')) words.push('new', 'york');
  return new Set([...words, ...COUNTRY_WORDS]);
}

/** The streets named by one address line ("225 River St, Hoboken, NJ 07030"), with its town. */
function streetsOf(place: GazetteerPlace): { display: string; houseNumber: number | null; town: string }[] {
  const segments = place.locality.split(',').map((segment) => segment.trim());
  if (segments.length < 3) return [];
  const town = segments.slice(-2).join(', ').replace(ZIP_CODE, '');
  return segments[0].split('&').flatMap((part) => {
    const [, digits, display] = STREET_PART.exec(part.trim()) ?? [];
    if (!display || !STREET_ENDING.test(display)) return [];
    return [{ display, houseNumber: digits ? Number(digits) : null, town }];
  });
}

function nearestReference(references: StreetReference[], houseNumber: number): StreetReference {
  let best = references[0];
  for (const reference of references) {
    if (reference.houseNumber === null) continue;
    if (
      best.houseNumber === null ||
      Math.abs(reference.houseNumber - houseNumber) < Math.abs(best.houseNumber - houseNumber)
    ) {
      best = reference;
    }
  }
  return best;
}

/**
 * One street model per street and town named in the places' address lines, except the streets
 * that `isCovered` already places by rule.
 */
export function localityStreetModels(
  places: readonly GazetteerPlace[],
  isCovered: (tokens: string[], town: string) => boolean,
): StreetModel[] {
  const streets = new Map<string, LocalityStreet>();
  for (const place of places) {
    for (const { display, houseNumber, town } of streetsOf(place)) {
      const tokens = tokenize(display);
      if (isCovered(tokens, town)) continue;
      const key = `${tokens.join(' ')}|${town}`;
      const street = streets.get(key) ?? { display, tokens, town, references: [] };
      street.references.push({ houseNumber, point: { lat: place.lat, lng: place.lng } });
      streets.set(key, street);
    }
  }
  return [...streets.values()].map((street) => ({
    display: street.display,
    variants: [street.tokens],
    town: street.town,
    townWords: townWords(street.town),
    locate: (houseNumber) => nearestReference(street.references, houseNumber).point,
  }));
}
