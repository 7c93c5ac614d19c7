import type { LatLng } from '../routing/geo';
import { ROAD_WAYS } from '../routing/roadData';
import { createAddressSearch, type AddressSearch } from './addressSearch';
import { loadGazetteer } from './gazetteer';
import { NAMED_PLACES } from './gazetteerData';
import { knownStreetModels, streetsOfPlaces, streetsOfRoads } from './knownStreets';
import { MANHATTAN_TOWN, manhattanStreetModels } from './manhattanAddresses';
import { createPlaceIndex, type PlaceIndex } from './placeIndex';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

export interface PlaceDirectory {
  /** The best places for a typed text, best first. */
  search(input: string, bias?: LatLng | null, limit?: number): GazetteerPlace[];
  get(placeId: string): GazetteerPlace | undefined;
}

function addressLine(text: string): string {
  return tokenize(text).join(' ');
}

/**
 * Named places and typed street addresses together. A place whose own address was typed comes
 * first, then the address itself; an address whose street is only begun follows the named places,
 * so that "34 st" still finds 34th Street before any street beginning with "st".
 */
function createPlaceDirectory(index: PlaceIndex, addresses: AddressSearch): PlaceDirectory {
  function search(input: string, bias: LatLng | null = null, limit = 8): GazetteerPlace[] {
    const named = index.search(input, bias, limit).map((match) => match.place);
    const found = addresses.search(input, bias);
    if (found.length === 0) return named;
    const typedLines = new Set(found.map((match) => addressLine(match.place.name)));
    const isAtTypedAddress = (place: GazetteerPlace) =>
      typedLines.has(addressLine(place.locality.split(',')[0]));
    const ordered = [
      ...named.filter(isAtTypedAddress),
      ...found.filter((match) => match.complete).map((match) => match.place),
      ...named,
      ...found.filter((match) => !match.complete).map((match) => match.place),
    ];
    const seen = new Set<string>();
    return ordered.filter((place) => !seen.has(place.placeId) && seen.add(place.placeId)).slice(0, limit);
  }

  return { search, get: (placeId) => index.get(placeId) ?? addresses.get(placeId) };
}

function bundledAddressSearch(): AddressSearch {
  const manhattan = manhattanStreetModels();
  const ruled = new Set(manhattan.flatMap((model) => model.variants.map((variant) => variant.join(' '))));
  const neighbourhoods = NAMED_PLACES.filter((place) => place.kind === 'neighborhood');
  const ofPlaces = streetsOfPlaces(NAMED_PLACES);
  const elsewhere = knownStreetModels(
    [...ofPlaces, ...streetsOfRoads(ROAD_WAYS, neighbourhoods, ofPlaces)],
    (tokens, town) => town === MANHATTAN_TOWN && ruled.has(tokens.join(' ')),
  );
  return createAddressSearch([...manhattan, ...elsewhere]);
}

/** The gazetteer and its streets, indexed once when the server starts. */
export const placeDirectory = createPlaceDirectory(createPlaceIndex(loadGazetteer()), bundledAddressSearch());
