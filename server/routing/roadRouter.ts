import { loadRoadGraph } from './roadNetwork';
import { createRouter } from './router';

/** The road graph of the service area, built once when the server starts. */
export const roadGraph = loadRoadGraph();
export const roadRouter = createRouter(roadGraph);
