import * as account from './account';
import * as auth from './auth';
import * as booking from './booking';
import * as dev from './dev';
import * as drivers from './drivers';
import type { Endpoint } from './endpoint';
import * as messages from './messages';
import * as places from './places';
import * as receipts from './receipts';
import * as rides from './rides';
import * as sharing from './sharing';
import * as signup from './signup';
import * as verification from './verification';

export * from './account';
export * from './auth';
export * from './booking';
export * from './dev';
export * from './drivers';
export * from './endpoint';
export * from './messages';
export * from './places';
export * from './realtime';
export * from './receipts';
export * from './ride';
export * from './rides';
export * from './sharing';
export * from './signup';
export * from './verification';

function endpointsOf(module: Record<string, unknown>): Endpoint[] {
  return Object.values(module).filter(
    (value): value is Endpoint => typeof value === 'object' && value !== null && 'responses' in value,
  );
}

/** Every endpoint of the API, for the API document and the contract checks. */
export const allEndpoints: readonly Endpoint[] = [
  auth,
  signup,
  verification,
  account,
  rides,
  booking,
  places,
  receipts,
  sharing,
  messages,
  drivers,
  dev,
].flatMap(endpointsOf);
