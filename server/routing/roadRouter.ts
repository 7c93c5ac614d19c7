import { loadRoadGraph } from './roadNetwork';
import { rememberingRecentRoutes } from './routeCache';
import { createRouter } from './router';

/** The road graph of the service area, built once when the server starts. */
export const roadGraph = loadRoadGraph();
/** Routes asked for once each (a driver's drive to a pickup), not kept. */
export const onceRoadRouter = createRouter(roadGraph);
/** Routes between the places that riders ask about, the recent ones remembered. */
export const roadRouter = rememberingRecentRoutes(onceRoadRouter, 1000);
