import { Type, type TSchema } from '@sinclair/typebox';

/** Every refusal: `{ error }`, a text fit to show the rider as it is. */
export const ErrorBody = Type.Object({ error: Type.String() });

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Fastify's form: `/api/rides/:id`. */
  path: string;
  summary: string;
  /** Needs a signed-in rider (a Bearer access token). */
  rider?: boolean;
  params?: TSchema;
  querystring?: TSchema;
  headers?: TSchema;
  body?: TSchema;
  /** Each answer by status; refusals are `ErrorBody`. */
  responses: Record<number, TSchema>;
}

/** Declares one endpoint, keeping its literal types for both ends. */
export function endpoint<const E extends Endpoint>(definition: E): E {
  return definition;
}

/** An answer without a body (204, 304). */
export const NoContent = Type.Null({ description: 'No content' });
