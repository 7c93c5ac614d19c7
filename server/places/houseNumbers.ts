import type { StreetEntry } from './knownStreets';

// House numbers known on streets off the Manhattan grid, at the kerb of the building. A typed
// number near one of them is placed there (see `knownStreets`).

function known(houseNumber: number, display: string, town: string, lat: number, lng: number): StreetEntry {
  return { display, town, houseNumber: { value: houseNumber, hyphenated: false }, point: { lat, lng } };
}

const BROOKLYN = 'Brooklyn, NY';

export const KNOWN_HOUSE_NUMBERS: StreetEntry[] = [
  known(26, 'Court St', BROOKLYN, 40.6937, -73.9906), // at Remsen St
  known(106, 'Court St', BROOKLYN, 40.6915, -73.9918), // at State St
  known(130, 'Court St', BROOKLYN, 40.6904, -73.9924), // at Atlantic Ave
  known(139, 'Flatbush Ave', BROOKLYN, 40.6843, -73.9773), // at Atlantic Ave
  known(1027, 'Flatbush Ave', BROOKLYN, 40.646, -73.9576), // near Tilden Ave
];
