import type { LatLng } from '../routing/geo';
import { ROAD_WAYS } from '../routing/roadData';
import { createAddressSearch, type AddressSearch } from './addressSearch';
import { loadGazetteer } from './gazetteer';
import { NAMED_PLACES } from './gazetteerData';
import { KNOWN_HOUSE_NUMBERS } from './houseNumbers';
import { knownStreetModels, streetsOfPlaces, streetsOfRoads } from './knownStreets';
import { MANHATTAN_TOWN, manhattanStreetModels } from './manhattanAddresses';
import { createPlaceIndex, isClearlyAhead, type PlaceIndex } from './placeIndex';
import type { StreetModel } from './streetModel';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

export interface PlaceDirectory {
  /** The best places for a typed text, best first. */
  search(input: string, bias?: LatLng | null, limit?: number): GazetteerPlace[];
  /**
   * The one place a text names for certain, or null: an address whose number is placed, or a
   * place that the text names in whole words and no other place fits as well. A street is never
   * certain (it has no one point), nor is the beginning of a word.
   */
  resolve(input: string): GazetteerPlace | null;
  get(placeId: string): GazetteerPlace | undefined;
}

function addressLine(text: string): string {
  return tokenize(text).join(' ');
}

/**
 * Named places and typed street addresses together. A place whose own address was typed comes
 * first, then the address itself; an address whose street is only begun follows the named places,
 * so that "34 st" still finds 34th Street before any street beginning with "st". A street whose
 * number could not be placed comes last.
 */
function createPlaceDirectory(index: PlaceIndex, addresses: AddressSearch): PlaceDirectory {
  function search(input: string, bias: LatLng | null = null, limit = 8): GazetteerPlace[] {
    const named = index.search(input, bias, limit).map((match) => match.place);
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
    const addressed = addresses.search(input).filter((match) => match.placed && match.exact);
    // The same number on two streets ("200 57th St", east and west) is for the rider to choose.
    if (addressed.length > 0) return addressed.length === 1 ? addressed[0].place : null;
    const [first, second] = index.search(input, null, 2);
    if (!first || !first.named || first.place.kind === 'street') return null;
    return isClearlyAhead(first, second) ? first.place : null;
  }

  return { search, resolve, get: (placeId) => index.get(placeId) ?? addresses.get(placeId) };
}

function bundledStreetModels(gazetteer: readonly GazetteerPlace[]): StreetModel[] {
  const manhattan = manhattanStreetModels();
  const ruled = new Set(manhattan.flatMap((model) => model.variants.map((variant) => variant.join(' '))));
  const towns = gazetteer.filter((place) => place.kind === 'neighborhood' || place.kind === 'town');
  const ofPlaces = [...streetsOfPlaces(NAMED_PLACES), ...KNOWN_HOUSE_NUMBERS];
  const elsewhere = knownStreetModels(
    [...ofPlaces, ...streetsOfRoads(ROAD_WAYS, towns, ofPlaces)],
    (tokens, town) => town === MANHATTAN_TOWN && ruled.has(tokens.join(' ')),
  );
  return [...manhattan, ...elsewhere];
}

function bundledDirectory(): PlaceDirectory {
  const gazetteer = loadGazetteer();
  const models = bundledStreetModels(gazetteer);
  const streets = models.flatMap((model) => (model.street ? [model.street] : []));
  return createPlaceDirectory(createPlaceIndex([...gazetteer, ...streets]), createAddressSearch(models));
}

/** The gazetteer and its streets, indexed once when the server starts. */
export const placeDirectory = bundledDirectory();
