import { NAMED_PLACES } from './gazetteerData';
import { manhattanIntersections } from './intersections';
import { registryPlaces } from './registryPlaces';
import type { GazetteerPlace } from './types';
import { loadZipAreas } from './zipCodes';

/** The whole bundled gazetteer: named places, the street grid, then the postal towns and ZIP codes. */
export function loadGazetteer(): GazetteerPlace[] {
  const places = [
    ...NAMED_PLACES,
    ...manhattanIntersections(),
    ...registryPlaces(loadZipAreas(), NAMED_PLACES),
  ];
  const seen = new Set<string>();
  for (const place of places) {
    if (seen.has(place.placeId)) throw new Error(`Duplicate place id ${place.placeId}`);
    seen.add(place.placeId);
  }
  return places;
}
