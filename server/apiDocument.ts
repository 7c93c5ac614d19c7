import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';

import * as contract from '../contract';
import type { Endpoint } from '../contract/endpoint';
import type { ServerConfig } from './config';

// The API's OpenAPI document, made from the schemas of the routes as they are registered. The
// development backend also shows it as a page to browse and try the calls on.

export const API_DOCS_PATH = '/dev/api';

// The one style element that the page's script adds (its text is fixed by the pinned release):
// let in by its hash on the page's own answers, where the server's policy admits no inline style.
const DOCS_PAGE_STYLE = "'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='";

function withDocsPageStyle(policy: string): string {
  return policy.replace(/(^|;)\s*style-src ([^;]*)/, `$1style-src $2 ${DOCS_PAGE_STYLE}`);
}

/** Development helpers: not part of the API that a real backend serves. */
function isDevelopmentRoute(url: string): boolean {
  return url.startsWith('/dev/') || url.startsWith('/api/dev/');
}

/** What each answer's status means, throughout the API. */
const STATUS_MEANINGS: Record<number, string> = {
  200: 'Done',
  201: 'Created',
  204: 'Done, without a body',
  304: 'Unchanged since the version the client holds',
  400: 'The request is malformed or breaks a rule; `error` says which',
  401: 'Not signed in, or the session has ended',
  403: 'Refused, such as a wrong password',
  404: 'Not found, or not the rider’s',
  409: 'Not possible in the current state',
  413: 'The body is larger than the API takes',
  415: 'The body is not JSON',
  429: 'Too many requests; `retry-after` says when to try again',
  503: 'Unavailable for the moment; try again later',
};

function describedAnswers(responses: Record<string, object>): Record<string, object> {
  return Object.fromEntries(
    Object.entries(responses).map(([status, schema]) => [
      status,
      { ...schema, description: STATUS_MEANINGS[Number(status)] ?? `Status ${status}` },
    ]),
  );
}

/** Each endpoint of the contract by method and path, with the name it is exported under. */
function contractOperations(): Map<string, { name: string; endpoint: Endpoint }> {
  const operations = new Map<string, { name: string; endpoint: Endpoint }>();
  for (const endpoint of contract.allEndpoints) {
    const name = Object.entries(contract).find(([, value]) => value === endpoint)?.[0] ?? '';
    operations.set(`${endpoint.method} ${endpoint.path}`, { name, endpoint });
  }
  return operations;
}

type Operations = ReturnType<typeof contractOperations>;
type PathItems = Record<string, Record<string, { requestBody?: { required?: boolean } }>>;

/**
 * Marks the bodies that a call may leave out as not required (the document's generator marks
 * every body required): those whose schema admits none, as a call without a body reads as `null`.
 */
function withOptionalBodies<D extends { paths?: object }>(document: D, operations: Operations): D {
  for (const [url, items] of Object.entries((document.paths ?? {}) as PathItems)) {
    for (const [method, operation] of Object.entries(items)) {
      const route = `${method.toUpperCase()} ${url.replace(/\{(\w+)\}/g, ':$1')}`;
      const body = operations.get(route)?.endpoint.body;
      if (body && operation.requestBody && Value.Check(body, null)) operation.requestBody.required = false;
    }
  }
  return document;
}

/** Collects the routes registered after it: install it before them. */
export async function installApiDocument(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const operations = contractOperations();
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorvane rider API',
        version: '1',
        description: 'Every refusal answers `{ error }`, a text that the app shows the rider as it is.',
      },
      components: {
        securitySchemes: { riderToken: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: ({ schema, url, route }) => {
      if (isDevelopmentRoute(url)) return { schema: { ...schema, hide: true }, url };
      const methods = typeof route.method === 'string' ? [route.method] : route.method;
      const operation = operations.get(`${methods[0]} ${url}`);
      if (!operation) return { schema, url };
      const { name, endpoint } = operation;
      return {
        schema: {
          ...schema,
          ...(schema?.response
            ? { response: describedAnswers(schema.response as Record<string, object>) }
            : {}),
          operationId: name,
          summary: endpoint.summary,
          tags: [url.split('/')[2]],
          ...(endpoint.rider ? { security: [{ riderToken: [] }] } : {}),
        },
        url,
      };
    },
    transformObject: (document) =>
      'openapiObject' in document
        ? withOptionalBodies(document.openapiObject, operations)
        : document.swaggerObject,
  });
  if (config.devMode) {
    await app.register(swaggerUi, { routePrefix: API_DOCS_PATH, transformStaticCSP: withDocsPageStyle });
  }
}
