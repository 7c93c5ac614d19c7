import type { LatLng } from './geo';
import { isInsideOutline, type Outline } from './outline';

// Open water inside the service area: the ocean, the bays, the Sound and the middle of the
// rivers. Each outline keeps a few hundred metres off every shore, pier and island, so that a
// point inside one is water for certain; water nearer a shore is not caught, and needs no
// catching, since the road graph there is as near as the shore.

/** A strip `halfWidth` degrees of longitude either side of a river's middle line, drawn south to north. */
function riverStrip(middle: Outline, halfWidth: number): Outline {
  return [
    ...middle.map(([lat, lng]): [number, number] => [lat, lng + halfWidth]),
    ...[...middle].reverse().map(([lat, lng]): [number, number] => [lat, lng - halfWidth]),
  ];
}

const ATLANTIC: Outline = [
  [40.545, -73.95],
  [40.56, -73.85],
  [40.578, -73.75],
  [40.572, -73.6],
  [40.578, -73.5],
  [40.6, -73.4],
  [40.61, -73.3],
  [40.3, -73.3],
  [40.3, -73.96],
  [40.52, -73.96],
];

/** The Lower Bay and Raritan Bay, between Staten Island, Coney Island and the Jersey shore. */
const LOWER_BAY: Outline = [
  [40.57, -74.035],
  [40.555, -74.0],
  [40.53, -73.98],
  [40.47, -74.03],
  [40.465, -74.1],
  [40.47, -74.2],
  [40.48, -74.25],
  [40.5, -74.15],
  [40.53, -74.08],
];

/** The Upper Bay from the Narrows to Governors Island, clear of Liberty and Ellis Islands. */
const UPPER_BAY: Outline = [
  [40.692, -74.03],
  [40.67, -74.03],
  [40.64, -74.04],
  [40.615, -74.046],
  [40.62, -74.055],
  [40.64, -74.057],
  [40.665, -74.038],
  [40.685, -74.036],
];

const HUDSON = riverStrip(
  [
    [40.7, -74.028],
    [40.715, -74.0255],
    [40.73, -74.021],
    [40.745, -74.0185],
    [40.76, -74.0115],
    [40.775, -74.0005],
    [40.79, -73.99],
    [40.81, -73.975],
    [40.83, -73.962],
    [40.85, -73.9525],
    [40.87, -73.937],
    [40.9, -73.922],
    [40.93, -73.911],
    [40.97, -73.9],
    [41.0, -73.896],
  ],
  0.0025,
);

/** The East River from its mouth to the south tip of Roosevelt Island. */
const EAST_RIVER = riverStrip(
  [
    [40.7005, -74.004],
    [40.7061, -73.9969],
    [40.7075, -73.9908],
    [40.7133, -73.9722],
    [40.72, -73.968],
    [40.728, -73.968],
    [40.737, -73.967],
    [40.748, -73.964],
  ],
  0.0008,
);

const LONG_ISLAND_SOUND: Outline = [
  [40.87, -73.74],
  [40.91, -73.7],
  [40.96, -73.62],
  [41.0, -73.5],
  [41.03, -73.4],
  [41.06, -73.3],
  [40.97, -73.3],
  [40.98, -73.4],
  [40.95, -73.5],
  [40.925, -73.58],
  [40.895, -73.66],
  [40.875, -73.72],
];

/** Jamaica Bay west of Broad Channel, clear of Canarsie, Bergen Beach and Floyd Bennett Field. */
const JAMAICA_BAY: Outline = [
  [40.625, -73.87],
  [40.61, -73.875],
  [40.595, -73.86],
  [40.6, -73.835],
  [40.615, -73.835],
  [40.63, -73.85],
];

const WATER: Outline[] = [ATLANTIC, LOWER_BAY, UPPER_BAY, HUDSON, EAST_RIVER, LONG_ISLAND_SOUND, JAMAICA_BAY];

/** Whether a point lies in open water, where no car can pick up or set down. */
export function isOnWater(point: LatLng): boolean {
  return WATER.some((outline) => isInsideOutline(point, outline));
}
