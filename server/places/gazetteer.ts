import { NAMED_PLACES } from './gazetteerData';
import { manhattanIntersections } from './intersections';
import type { GazetteerPlace } from './types';

/** The whole bundled gazetteer: named places first, then the street grid. */
export function loadGazetteer(): GazetteerPlace[] {
  const places = [...NAMED_PLACES, ...manhattanIntersections()];
  const seen = new Set<string>();
  for (const place of places) {
    if (seen.has(place.placeId)) throw new Error(`Duplicate place id ${place.placeId}`);
    seen.add(place.placeId);
  }
  return places;
}
