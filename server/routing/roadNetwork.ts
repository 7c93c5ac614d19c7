import { buildRoadGraph, type RoadGraph } from './graph';
import { manhattanGridWays } from './manhattanStreets';
import { ROAD_WAYS } from './roadData';

/** The service area's road graph: the hand-drawn roads and the Manhattan grid. */
export function loadRoadGraph(): RoadGraph {
  return buildRoadGraph([...ROAD_WAYS, ...manhattanGridWays()]);
}
