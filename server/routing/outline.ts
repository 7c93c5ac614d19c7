import type { LatLng } from './geo';

/** A closed outline of points, drawn coarsely on a map. */
export type Outline = [lat: number, lng: number][];

/** Whether a point lies inside an outline (even-odd rule). */
export function isInsideOutline(point: LatLng, outline: Outline): boolean {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i, i += 1) {
    const [latI, lngI] = outline[i];
    const [latJ, lngJ] = outline[j];
    if (latI > point.lat !== latJ > point.lat) {
      const lngAtLat = lngJ + ((point.lat - latJ) / (latI - latJ)) * (lngI - lngJ);
      if (point.lng < lngAtLat) inside = !inside;
    }
  }
  return inside;
}
