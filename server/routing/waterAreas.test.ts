/** @jest-environment node */
import { loadGazetteer } from '../places/gazetteer';
import { roadGraph } from './roadRouter';
import { isOnWater } from './waterAreas';

describe('open water', () => {
  // The East River row is itself a vertex of that river's middle line, so it lies 0.0008 degrees
  // of longitude from either edge of the strip.
  it.each([
    ['the Atlantic off Long Beach', 40.45, -73.6],
    ['the Lower Bay', 40.52, -74.05],
    ['the Upper Bay off Bay Ridge', 40.64, -74.05],
    ['the Hudson off the Upper West Side', 40.8, -73.985],
    ['the Hudson off Tribeca', 40.72, -74.025],
    ['the East River under the Williamsburg Bridge', 40.7133, -73.9722],
    ['Long Island Sound', 40.95, -73.6],
    ['Jamaica Bay', 40.612, -73.855],
  ])('takes %s for water', (_, lat, lng) => {
    expect(isOnWater({ lat, lng })).toBe(true);
  });

  it('takes no place of the gazetteer, no ZIP code and no road a trip may join for water', () => {
    // Ids and coordinates are collected, so a failure names the wet points. A road node that is
    // not joinable may lie inside an outline without failing.
    const wet = [
      ...loadGazetteer()
        .filter(isOnWater)
        .map((place) => place.placeId),
      ...roadGraph.nodes
        .filter((node, i) => roadGraph.joinable[i] && isOnWater(node))
        .map((node) => `road point ${node.lat},${node.lng}`),
    ];
    expect(wet).toEqual([]);
  });
});
