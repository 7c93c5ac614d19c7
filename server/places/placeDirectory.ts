import { loadGazetteer } from './gazetteer';
import { createPlaceIndex } from './placeIndex';

/** The gazetteer, indexed once when the server starts. */
export const placeDirectory = createPlaceIndex(loadGazetteer());
