import * as booking from './booking';
import * as dev from './dev';
import * as drivers from './drivers';
import type { Endpoint } from './endpoint';
import * as messages from './messages';
import * as places from './places';
import * as receipts from './receipts';
import * as rides from './rides';
import * as sharing from './sharing';

export * from './booking';
export * from './dev';
export * from './drivers';
export * from './endpoint';
export * from './messages';
export * from './places';
export * from './receipts';
export * from './ride';
export * from './rides';
export * from './sharing';

function endpointsOf(module: Record<string, unknown>): Endpoint[] {
  return Object.values(module).filter(
    (value): value is Endpoint => typeof value === 'object' && value !== null && 'responses' in value,
  );
}

/** Every endpoint of the API, for the API document and the contract checks. */
export const allEndpoints: readonly Endpoint[] = [
  rides,
  booking,
  places,
  receipts,
  sharing,
  messages,
  drivers,
  dev,
].flatMap(endpointsOf);
