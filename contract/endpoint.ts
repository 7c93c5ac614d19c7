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

/** Refusals that any endpoint taking a body may answer: a body larger than the API takes, or no JSON. */
const bodyRefusals = { 413: ErrorBody, 415: ErrorBody };

/** An endpoint as declared, with the refusals that its kind of request brings along. */
export type Declared<E extends Endpoint> = E extends { body: TSchema }
  ? E & { responses: typeof bodyRefusals }
  : E;

/** Declares one endpoint, keeping its literal types for both ends. */
export function endpoint<const E extends Endpoint>(definition: E): Declared<E> {
  if (!definition.body) return definition as Declared<E>;
  return { ...definition, responses: { ...definition.responses, ...bodyRefusals } } as Declared<E>;
}

/** An answer without a body (204, 304). */
export const NoContent = Type.Null({ description: 'No content' });
