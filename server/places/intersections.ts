import { GRID_AVENUES, gridPoint, isInsideCentralPark, streetName } from './manhattanGrid';
import type { GazetteerPlace } from './types';

const LOCALITY = 'New York, NY';

/** Every avenue and numbered street crossing of the Manhattan grid. */
export function manhattanIntersections(): GazetteerPlace[] {
  const places: GazetteerPlace[] = [];
  for (const avenue of GRID_AVENUES) {
    for (const stretch of avenue.stretches) {
      for (let street = stretch.from; street <= stretch.to; street += 1) {
        if (isInsideCentralPark(avenue.offsetFt, street)) continue;
        const cross = streetName(street, avenue.offsetFt);
        const name = `${stretch.name} & ${cross}`;
        const point = gridPoint(avenue.offsetFt, street);
        places.push({
          placeId: `x-${avenue.key}-${street}`,
          kind: 'intersection',
          name,
          aliases: stretch.aliases.map((alias) => `${alias} & ${cross}`),
          locality: LOCALITY,
          formatted: `${name}, ${LOCALITY}, USA`,
          lat: point.lat,
          lng: point.lng,
        });
      }
    }
  }
  return places;
}
