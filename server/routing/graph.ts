import { haversineMiles, type LatLng } from './geo';
import { landAreaOf, type LandArea } from './landAreas';
import type { RoadWay } from './roadTypes';

/** Roads between the drawn points bend a little more than the straight line. */
const ROAD_CURVE_FACTOR = 1.05;

export interface RoadEdge {
  to: number;
  miles: number;
  minutes: number;
  way: number;
}

export interface RoadGraph {
  nodes: LatLng[];
  /** Whether a trip may start or end at the node: it lies on a road, not only on a bridge or in a tunnel. */
  joinable: boolean[];
  landAreas: LandArea[];
  adjacency: RoadEdge[][];
  ways: RoadWay[];
}

function pointKey(point: LatLng): string {
  return `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
}

/** Builds the two-way road graph; roads that share a point meet there. */
export function buildRoadGraph(ways: RoadWay[]): RoadGraph {
  const nodes: LatLng[] = [];
  const joinable: boolean[] = [];
  const adjacency: RoadEdge[][] = [];
  const indexByKey = new Map<string, number>();

  const nodeFor = (point: LatLng): number => {
    const key = pointKey(point);
    let index = indexByKey.get(key);
    if (index === undefined) {
      index = nodes.length;
      indexByKey.set(key, index);
      nodes.push({ lat: point.lat, lng: point.lng });
      joinable.push(false);
      adjacency.push([]);
    }
    return index;
  };

  ways.forEach((way, wayIndex) => {
    const indices = way.points.map(nodeFor);
    if (!way.crossing) indices.forEach((node) => (joinable[node] = true));
    for (let i = 1; i < indices.length; i += 1) {
      const a = indices[i - 1];
      const b = indices[i];
      if (a === b) continue;
      const miles = haversineMiles(nodes[a], nodes[b]) * ROAD_CURVE_FACTOR;
      const minutes = (miles / way.mph) * 60;
      adjacency[a].push({ to: b, miles, minutes, way: wayIndex });
      adjacency[b].push({ to: a, miles, minutes, way: wayIndex });
    }
  });

  return { nodes, joinable, landAreas: nodes.map(landAreaOf), adjacency, ways };
}
