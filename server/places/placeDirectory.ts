import type { LatLng } from '../routing/geo';
import { ROAD_WAYS } from '../routing/roadData';
import { createAddressSearch, type AddressSearch } from './addressSearch';
import { loadGazetteer } from './gazetteer';
import { NAMED_PLACES } from './gazetteerData';
import { KNOWN_HOUSE_NUMBERS } from './houseNumbers';
import { cornersOfPlaces, roadIntersections } from './intersections';
import { knownStreetModels, streetsOfPlaces, streetsOfRoads } from './knownStreets';
import { MANHATTAN_TOWN, manhattanStreetModels } from './manhattanAddresses';
import { createPlaceIndex, isClearlyAhead, type PlaceIndex, type PlaceMatch } from './placeIndex';
import { rivalsOf } from './rivals';
import type { StreetModel } from './streetModel';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

export interface PlaceDirectory {
  /** The best places for a typed text, best first. */
  search(input: string, bias?: LatLng | null, limit?: number): GazetteerPlace[];
  /**
   * The one place a text names for certain, or null: the place whose address line the text is
   * (as the list shows it), an address whose number is placed, or a place that the text names in
   * whole words and no other place far away fits as well. A street is certain only by its own
   * line, which the list marks approximate (it has no one point); the beginning of a word never is.
   */
  resolve(input: string): GazetteerPlace | null;
  get(placeId: string): GazetteerPlace | undefined;
}

function addressLine(text: string): string {
  return tokenize(text).join(' ');
}

/** How many of the best named matches are looked through for the rivals of the first. */
const RIVAL_SCAN = 24;

/** The matches with the first's rivals moved up behind it, so that a rider sees them together. */
function rivalsFirst(input: string, matches: PlaceMatch[]): PlaceMatch[] {
  const rivals = new Set(rivalsOf(input, matches));
  if (rivals.size === 0) return matches;
  return [
    matches[0],
    ...matches.filter((match) => rivals.has(match)),
    ...matches.slice(1).filter((match) => !rivals.has(match)),
  ];
}

/**
 * Each address line that is one place's alone: its whole text ("Greenwich Village, New York, NY,
 * USA") and its beginnings of two parts or more, since a query's last parts may have been cut. A
 * street goes by its whole text only: "Flatbush Ave, Brooklyn" typed is no one point of it.
 */
function placesByAddressLine(places: readonly GazetteerPlace[]): Map<string, GazetteerPlace | null> {
  const byLine = new Map<string, GazetteerPlace | null>();
  for (const place of places) {
    const parts = place.formatted.split(',');
    const beginnings =
      place.kind === 'street' ? [parts] : parts.slice(1).map((_, i) => parts.slice(0, i + 2));
    const lines = new Set(beginnings.map((beginning) => addressLine(beginning.join(','))));
    for (const line of lines) {
      const known = byLine.get(line);
      byLine.set(line, known === undefined || known === place ? place : null);
    }
  }
  return byLine;
}

/**
 * Named places and typed street addresses together. A place whose own address was typed comes
 * first, then the address itself; an address whose street is only begun follows the named places,
 * so that "34 st" still finds 34th Street before any street beginning with "st". A street whose
 * number could not be placed comes last.
 */
function createPlaceDirectory(
  index: PlaceIndex,
  addresses: AddressSearch,
  places: readonly GazetteerPlace[],
): PlaceDirectory {
  const byAddressLine = placesByAddressLine(places);

  function search(input: string, bias: LatLng | null = null, limit = 8): GazetteerPlace[] {
    const named = rivalsFirst(input, index.search(input, bias, Math.max(limit, RIVAL_SCAN)))
      .slice(0, limit)
      .map((match) => match.place);
    const found = addresses.search(input, bias);
    if (found.length === 0) return named;
    const placed = found.filter((match) => match.placed);
    const typedLines = new Set(placed.map((match) => addressLine(match.place.name)));
    const isAtTypedAddress = (place: GazetteerPlace) =>
      typedLines.has(addressLine(place.locality.split(',')[0]));
    const ordered = [
      ...named.filter(isAtTypedAddress),
      ...placed.filter((match) => match.complete).map((match) => match.place),
      ...named,
      ...placed.filter((match) => !match.complete).map((match) => match.place),
      ...found.filter((match) => !match.placed).map((match) => match.place),
    ];
    const seen = new Set<string>();
    return ordered.filter((place) => !seen.has(place.placeId) && seen.add(place.placeId)).slice(0, limit);
  }

  function resolve(input: string): GazetteerPlace | null {
    // A suggestion's own text, as the list showed it (or its first parts), is that place.
    const listed = byAddressLine.get(addressLine(input));
    if (listed) return listed;
    const addressed = addresses.search(input).filter((match) => match.placed && match.exact);
    // The same number on two streets ("200 57th St", east and west) is for the rider to choose.
    if (addressed.length > 0) return addressed.length === 1 ? addressed[0].place : null;
    const matches = index.search(input, null, RIVAL_SCAN);
    const [first, second] = matches;
    if (!first || !first.named || first.place.kind === 'street') return null;
    // A word for places far apart ("Greenwich", "Union") is for the rider to choose among.
    if (rivalsOf(input, matches).length > 0) return null;
    return isClearlyAhead(first, second) ? first.place : null;
  }

  return { search, resolve, get: (placeId) => index.get(placeId) ?? addresses.get(placeId) };
}

function bundledStreetModels(towns: readonly GazetteerPlace[]): StreetModel[] {
  const manhattan = manhattanStreetModels();
  const ruled = new Set(manhattan.flatMap((model) => model.variants.map((variant) => variant.join(' '))));
  const ofPlaces = [...streetsOfPlaces(NAMED_PLACES), ...KNOWN_HOUSE_NUMBERS];
  const elsewhere = knownStreetModels(
    [...ofPlaces, ...streetsOfRoads(ROAD_WAYS, towns, ofPlaces)],
    (tokens, town) => town === MANHATTAN_TOWN && ruled.has(tokens.join(' ')),
  );
  return [...manhattan, ...elsewhere];
}

function bundledDirectory(): PlaceDirectory {
  const gazetteer = loadGazetteer();
  const towns = gazetteer.filter((place) => place.kind === 'neighborhood' || place.kind === 'town');
  const models = bundledStreetModels(towns);
  const streets = models.flatMap((model) => (model.street ? [model.street] : []));
  const corners = roadIntersections(ROAD_WAYS, towns);
  const known = [...gazetteer.filter((place) => place.kind === 'intersection'), ...corners];
  const places = [...gazetteer, ...corners, ...cornersOfPlaces(NAMED_PLACES, known), ...streets];
  return createPlaceDirectory(createPlaceIndex(places), createAddressSearch(models), places);
}

/** The gazetteer and its streets, indexed once when the server starts. */
export const placeDirectory = bundledDirectory();
