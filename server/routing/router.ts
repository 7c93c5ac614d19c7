import { haversineMiles, type LatLng } from './geo';
import type { RoadGraph } from './graph';
import { landAreaOf } from './landAreas';
import { MinHeap } from './minHeap';
import { NodeGrid } from './nodeGrid';

/** How many nearby graph points a trip end may join the roads at. */
const JOIN_CANDIDATES = 4;
// Between a place and the road graph a car drives local streets: slower, and not straight.
const LOCAL_MPH = 14;
const LOCAL_DETOUR_FACTOR = 1.3;
const LOCAL_STREETS = 'local streets';
/**
 * A trip this short is driven on local streets the whole way. A longer one takes the roads,
 * unless its other end is nearer than any road: the graph knows the streets of the places it
 * covers, and a straight "local" line would cut through their blocks.
 */
const LOCAL_TRIP_MILES = 0.25;

export interface RoadRoute {
  /** The line driven, from the start to the end. */
  points: LatLng[];
  distanceMiles: number;
  durationMinutes: number;
  /** Driving directions, one line per road. */
  steps: string[];
  /** Points of the bridges and tunnels driven, where crossings are recognised. */
  crossingPoints: LatLng[];
}

export interface Router {
  route(from: LatLng, to: LatLng): RoadRoute;
}

interface Leg {
  name: string;
  crossing: boolean;
  miles: number;
}

interface LocalJoin {
  node: number;
  miles: number;
  minutes: number;
}

function localLeg(from: LatLng, to: LatLng): { miles: number; minutes: number } {
  const miles = haversineMiles(from, to) * LOCAL_DETOUR_FACTOR;
  return { miles, minutes: (miles / LOCAL_MPH) * 60 };
}

function describeLegs(legs: Leg[]): string[] {
  const merged: Leg[] = [];
  for (const leg of legs) {
    const last = merged[merged.length - 1];
    if (last && last.name === leg.name) last.miles += leg.miles;
    else merged.push({ ...leg });
  }
  const steps = merged.map((leg, i) => {
    const miles = `${leg.miles.toFixed(1)} mi`;
    if (leg.crossing) return `Take the ${leg.name} (${miles})`;
    return i === 0 ? `Head out on ${leg.name} (${miles})` : `Continue onto ${leg.name} (${miles})`;
  });
  steps.push('Arrive at your destination');
  return steps;
}

export function createRouter(graph: RoadGraph): Router {
  const { nodes, joinable, landAreas, adjacency, ways } = graph;
  const joinGrid = new NodeGrid(
    nodes,
    nodes.map((_, i) => i).filter((i) => joinable[i]),
  );

  function nearestJoins(point: LatLng): LocalJoin[] {
    const area = landAreaOf(point);
    const nearest = joinGrid.nearest(point, JOIN_CANDIDATES, (node) => landAreas[node] === area);
    // Farther candidates are other ways onto the roads nearby, not a drive across country to them.
    const reach = Math.max(LOCAL_TRIP_MILES, 2 * (nearest[0]?.miles ?? 0));
    return nearest
      .filter(({ miles }) => miles <= reach)
      .map(({ node }) => ({ node, ...localLeg(point, nodes[node]) }));
  }

  /** How far a point is from the nearest of its joins, in a straight line. */
  function roadDistance(point: LatLng, joins: LocalJoin[]): number {
    return joins.length > 0 ? haversineMiles(point, nodes[joins[0].node]) : Infinity;
  }

  function route(from: LatLng, to: LatLng): RoadRoute {
    const starts = nearestJoins(from);
    const endJoins = nearestJoins(to);
    const ends = new Map(endJoins.map((join) => [join.node, join]));
    // Driving straight there on local streets is only possible on the same land mass.
    const localReach = Math.max(LOCAL_TRIP_MILES, roadDistance(from, starts), roadDistance(to, endJoins));
    const local = localLeg(from, to);
    const direct =
      landAreaOf(from) === landAreaOf(to) && haversineMiles(from, to) <= localReach
        ? local
        : { miles: Infinity, minutes: Infinity };

    // Dijkstra from all start joins at once; the trip ends at whichever end join gives the least total.
    const minutes = new Float64Array(nodes.length).fill(Infinity);
    const previousEdge = new Int32Array(nodes.length).fill(-1);
    const previousNode = new Int32Array(nodes.length).fill(-1);
    const heap = new MinHeap();
    for (const start of starts) {
      if (start.minutes < minutes[start.node]) {
        minutes[start.node] = start.minutes;
        heap.push(start.node, start.minutes);
      }
    }
    let bestMinutes = direct.minutes;
    let bestEnd: LocalJoin | null = null;
    while (heap.size > 0 && heap.peekKey() < bestMinutes) {
      const { item: node, key } = heap.pop() as { item: number; key: number };
      if (key > minutes[node]) continue;
      const end = ends.get(node);
      if (end && key + end.minutes < bestMinutes) {
        bestMinutes = key + end.minutes;
        bestEnd = end;
      }
      adjacency[node].forEach((edge, edgeIndex) => {
        const next = key + edge.minutes;
        if (next < minutes[edge.to]) {
          minutes[edge.to] = next;
          previousNode[edge.to] = node;
          previousEdge[edge.to] = edgeIndex;
          heap.push(edge.to, next);
        }
      });
    }

    if (!bestEnd) {
      return {
        points: [from, to],
        distanceMiles: local.miles,
        durationMinutes: local.minutes,
        steps: describeLegs([{ name: LOCAL_STREETS, crossing: false, miles: local.miles }]),
        crossingPoints: [],
      };
    }

    const pathNodes: number[] = [];
    const legs: Leg[] = [];
    const crossingPoints: LatLng[] = [];
    for (let node = bestEnd.node; node !== -1; node = previousNode[node]) {
      pathNodes.push(node);
      const parent = previousNode[node];
      if (parent === -1) continue;
      const edge = adjacency[parent][previousEdge[node]];
      const way = ways[edge.way];
      legs.push({ name: way.name, crossing: way.crossing, miles: edge.miles });
      if (way.crossing) crossingPoints.push(nodes[node], nodes[parent]);
    }
    pathNodes.reverse();
    legs.reverse();
    crossingPoints.reverse();

    const startJoin = starts.find((start) => start.node === pathNodes[0]) as LocalJoin;
    const allLegs: Leg[] = [
      { name: LOCAL_STREETS, crossing: false, miles: startJoin.miles },
      ...legs,
      { name: LOCAL_STREETS, crossing: false, miles: bestEnd.miles },
    ];
    return {
      points: [from, ...pathNodes.map((node) => nodes[node]), to],
      distanceMiles: allLegs.reduce((sum, leg) => sum + leg.miles, 0),
      durationMinutes: bestMinutes,
      steps: describeLegs(allLegs.filter((leg) => leg.miles > 0)),
      crossingPoints,
    };
  }

  return { route };
}
