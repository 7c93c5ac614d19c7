import type { Endpoint } from './endpoint';
import * as rides from './rides';

export * from './endpoint';
export * from './ride';
export * from './rides';

function endpointsOf(module: Record<string, unknown>): Endpoint[] {
  return Object.values(module).filter(
    (value): value is Endpoint => typeof value === 'object' && value !== null && 'responses' in value,
  );
}

/** Every endpoint of the API, for the API document and the contract checks. */
export const allEndpoints: readonly Endpoint[] = [rides].flatMap(endpointsOf);
