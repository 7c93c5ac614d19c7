import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  onRequestHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';

import type { Endpoint } from '../contract/endpoint';
import type { ServerContext } from './context';
import { HttpError, requireSession } from './http';
import type { RiderRow } from './riders';
import { riderRideOr404 } from './rides/ownRide';
import type { RideRecord } from './rides/rideRecord';
import { schemaErrorMessage, validationMessage } from './schemaRefusals';

// Every route is registered from its endpoint in the contract: its schemas check the request,
// its handler reads typed params and body, and the rider and their ride are looked up once, by the
// hooks here, before the handler runs.

/** The signed-in rider and the session (token family) of the access token. */
export interface RiderSession {
  rider: RiderRow;
  familyId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    riderSession: RiderSession | null;
    ownRide: RideRecord | null;
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in rider. */
    rider?: boolean;
    /** The route acts on the rider's ride of the path's `:id`. */
    ownRide?: boolean;
    /** The request's schemas are checked before the rider. */
    checkBodyFirst?: boolean;
  }
}

/** `errorMessage` is a keyword of ours: the text of a refusal, read by the schema error formatter. */
function allowErrorMessages(ajv: { addKeyword(keyword: string): unknown }): void {
  ajv.addKeyword('errorMessage');
}

/**
 * Fastify's validator options: a request is checked as it came, never changed (no coercion of
 * types, no defaults filled in, no properties removed), so what a handler reads is what was sent.
 */
export const ajvOptions = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false },
  onCreate: allowErrorMessages,
};

/**
 * Installs the rider hook and the own-ride guard, which run before a request's schemas are
 * checked: a signed-out request is a 401, another rider's ride a 404, whatever it carries (unless
 * its route checks the body first).
 */
export function installEndpoints(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('riderSession', null);
  app.decorateRequest('ownRide', null);
  const admit = async (request: FastifyRequest) => {
    const session = await requireSession(ctx, request);
    request.riderSession = session;
    if (!request.routeOptions.config.ownRide) return;
    const { id } = request.params as { id: string };
    request.ownRide = riderRideOr404(ctx, session.rider.id, id);
  };
  app.addHook('preValidation', async (request) => {
    const { rider, checkBodyFirst } = request.routeOptions.config;
    if (rider && !checkBodyFirst) await admit(request);
  });
  app.addHook('preHandler', async (request) => {
    const { rider, checkBodyFirst } = request.routeOptions.config;
    if (rider && checkBodyFirst) await admit(request);
  });
}

/** The session of the signed-in rider, on a route of an endpoint with `rider: true`. */
export function sessionOf(request: FastifyRequest): RiderSession {
  if (!request.riderSession) throw new Error(`${request.routeOptions.url} is no rider's route`);
  return request.riderSession;
}

/** The signed-in rider, on a route of an endpoint with `rider: true`. */
export function riderOf(request: FastifyRequest): RiderRow {
  return sessionOf(request).rider;
}

/** The rider's ride of the path, on a route served with `ownRide`. */
export function ownRideOf(request: FastifyRequest): RideRecord {
  if (!request.ownRide) throw new Error(`${request.routeOptions.url} is served without its ride`);
  return request.ownRide;
}

type Part<E extends Endpoint, K extends keyof Endpoint> = E[K] extends TSchema ? E[K] : undefined;

/** Fastify's route schema of an endpoint, for the types of its request and answers. */
export interface EndpointSchema<E extends Endpoint> {
  params: Part<E, 'params'>;
  querystring: Part<E, 'querystring'>;
  headers: Part<E, 'headers'>;
  body: Part<E, 'body'>;
  response: E['responses'];
}

export type EndpointHandler<E extends Endpoint> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  EndpointSchema<E>,
  TypeBoxTypeProvider
>;

export interface ServeOptions {
  /** The rider's ride of the path is looked up (`ownRideOf`); another rider's is a 404. */
  ownRide?: boolean;
  /**
   * The request's schemas are checked before the rider, so that a malformed request is a 400 even
   * when it is signed out (for routes that have always answered in that order).
   */
  checkBodyFirst?: boolean;
  /** Runs first, before the body is read: rate limits. */
  onRequest?: onRequestHookHandler | onRequestHookHandler[];
}

function schemaRefusal(endpoint: Endpoint) {
  return (errors: FastifySchemaValidationError[], part: string): Error => {
    const schema = (endpoint as unknown as Record<string, unknown>)[part];
    const first = errors[0];
    return new HttpError(400, (first && schemaErrorMessage(schema, first)) ?? validationMessage(first));
  };
}

// Answers go out as JSON.stringify writes them, as they always have: the answer schemas describe
// them (for the API document and the contract checks) and never reshape or drop a field.
const stringify = () => (data: unknown) => JSON.stringify(data);

/** Registers the route of `endpoint`, its request checked by the endpoint's schemas. */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: EndpointHandler<E>,
  options: ServeOptions = {},
): void {
  if (options.ownRide && !endpoint.rider) throw new Error(`${endpoint.path}: a ride is only a rider's`);
  const { method, path, summary, responses } = endpoint;
  const parts = (['params', 'querystring', 'headers', 'body'] as const).filter((part) => endpoint[part]);
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method,
    url: path,
    schema: {
      summary,
      ...Object.fromEntries(parts.map((part) => [part, endpoint[part]])),
      response: responses,
    },
    config: {
      rider: endpoint.rider === true,
      ownRide: options.ownRide === true,
      checkBodyFirst: options.checkBodyFirst === true,
    },
    schemaErrorFormatter: schemaRefusal(endpoint),
    serializerCompiler: stringify,
    ...(options.onRequest ? { onRequest: options.onRequest } : {}),
    handler: handler as RouteHandlerMethod,
  });
}
