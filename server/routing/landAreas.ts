import type { LatLng } from './geo';
import { isInsideOutline, type Outline } from './outline';

// The area's land masses, split by the rivers and straits that only bridges and tunnels
// cross. A trip joins the road graph only on its own land mass, so a place on the
// Brooklyn shore never reaches a Manhattan road by driving through the East River.
// Outlines are coarse (a few hundred metres), drawn along mid-river.

export type LandArea = 'manhattan' | 'statenIsland' | 'longIsland' | 'westOfHudson' | 'mainland';

const MANHATTAN: Outline = [
  [40.7, -74.019],
  [40.71, -74.019],
  [40.73, -74.0125],
  [40.742, -74.013],
  [40.756, -74.0095],
  [40.77, -73.9985],
  [40.785, -73.9905],
  [40.8, -73.9745],
  [40.82, -73.963],
  [40.84, -73.952],
  [40.855, -73.947],
  [40.87, -73.932],
  [40.879, -73.925],
  [40.876, -73.91],
  [40.86, -73.918],
  [40.85, -73.927],
  [40.84, -73.928],
  [40.835, -73.932],
  [40.82, -73.9315],
  [40.81, -73.931],
  [40.803, -73.927],
  [40.796, -73.927],
  [40.787, -73.936],
  [40.778, -73.941],
  [40.77, -73.945],
  [40.762, -73.953],
  [40.756, -73.959],
  [40.748, -73.966],
  [40.74, -73.97],
  [40.73, -73.971],
  [40.72, -73.972],
  [40.713, -73.974],
  [40.709, -73.99],
  [40.707, -73.999],
  [40.704, -74.003],
  [40.7005, -74.011],
];

const STATEN_ISLAND: Outline = [
  [40.646, -74.085],
  [40.648, -74.07],
  [40.63, -74.06],
  [40.6, -74.052],
  [40.57, -74.085],
  [40.545, -74.13],
  [40.52, -74.18],
  [40.495, -74.245],
  [40.51, -74.255],
  [40.53, -74.245],
  [40.56, -74.22],
  [40.59, -74.205],
  [40.62, -74.2],
  [40.64, -74.18],
  [40.642, -74.15],
  [40.642, -74.12],
];

const LONG_ISLAND: Outline = [
  [40.57, -74.01],
  [40.605, -74.042],
  [40.64, -74.03],
  [40.66, -74.02],
  [40.675, -74.025],
  [40.687, -74.008],
  [40.702, -74.0],
  [40.705, -73.99],
  [40.706, -73.97],
  [40.712, -73.968],
  [40.722, -73.961],
  [40.735, -73.961],
  [40.745, -73.96],
  [40.75, -73.96],
  [40.756, -73.9575],
  [40.762, -73.9515],
  [40.77, -73.943],
  [40.776, -73.939],
  [40.779, -73.93],
  [40.785, -73.91],
  [40.78, -73.89],
  [40.778, -73.865],
  [40.77, -73.85],
  [40.78, -73.84],
  [40.798, -73.83],
  [40.797, -73.795],
  [40.8, -73.775],
  // Mid-Sound, between the North Shore and the Westchester and Connecticut coast.
  [40.83, -73.76],
  [40.91, -73.7],
  [40.95, -73.57],
  [40.98, -73.47],
  [41.0, -73.4],
  [41.02, -73.2],
  [40.55, -73.2],
  // South of the Rockaways' tip, Breezy Point.
  [40.54, -73.94],
];

const WEST_OF_HUDSON: Outline = [
  [41.45, -73.985],
  [41.39, -73.951],
  [41.3, -73.95],
  [41.1, -73.9],
  [41.0, -73.9],
  [40.9, -73.93],
  [40.86, -73.955],
  [40.82, -73.97],
  [40.79, -73.995],
  [40.77, -74.008],
  [40.75, -74.023],
  [40.73, -74.027],
  [40.72, -74.029],
  [40.7, -74.043],
  [40.67, -74.065],
  [40.652, -74.085],
  [40.648, -74.16],
  [40.645, -74.185],
  [40.638, -74.2],
  [40.59, -74.215],
  [40.55, -74.235],
  [40.515, -74.255],
  // Mid-Raritan Bay and the Lower Bay, south of Staten Island and Coney Island, then the ocean.
  [40.49, -74.25],
  [40.49, -74.2],
  [40.5, -74.1],
  [40.49, -74.03],
  [40.5, -73.98],
  [40.5, -73.9],
  [40.2, -73.9],
  [40.2, -74.8],
  [41.45, -74.8],
];

const OUTLINES: [LandArea, Outline][] = [
  ['manhattan', MANHATTAN],
  ['statenIsland', STATEN_ISLAND],
  ['longIsland', LONG_ISLAND],
  ['westOfHudson', WEST_OF_HUDSON],
];

/** The land mass a point lies on; the Bronx, Westchester and Connecticut are the mainland. */
export function landAreaOf(point: LatLng): LandArea {
  for (const [area, outline] of OUTLINES) if (isInsideOutline(point, outline)) return area;
  return 'mainland';
}
