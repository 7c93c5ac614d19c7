import type { Static, TSchema } from '@sinclair/typebox';

import type { Endpoint } from '../../contract/endpoint';
import { api, sendWithoutToken, UnexpectedResponseError, type ApiRequest } from './client';
import { withContract } from './contract';
import { formQuery } from './query';

type StaticOf<S> = S extends TSchema ? Static<S> : never;

/** What a call sends: the path's params, the query and the body, each where the endpoint has one. */
export type CallInput<E extends Endpoint> = (E['params'] extends TSchema
  ? { params: Static<E['params']> }
  : unknown) &
  (E['querystring'] extends TSchema ? { query: Static<E['querystring']> } : unknown) &
  (E['body'] extends TSchema ? { body: Static<E['body']> } : unknown);

type SuccessStatus = 200 | 201 | 202 | 204;

/** What a successful call answers: the body of any of the endpoint's 2xx answers. */
export type CallAnswer<E extends Endpoint> = {
  [S in keyof E['responses']]: S extends 204
    ? undefined
    : S extends SuccessStatus
      ? StaticOf<E['responses'][S]>
      : never;
}[keyof E['responses']];

export type CallOptions = {
  /** The text of a refusal that carries no `error`, for an endpoint open to anyone. */
  fallbackMessage?: string;
  /** Headers beside the ones every call carries, such as an idempotency key. */
  headers?: Record<string, string>;
};

type CallArgs<E extends Endpoint> =
  unknown extends CallInput<E>
    ? [input?: CallInput<E>, options?: CallOptions]
    : [input: CallInput<E>, options?: CallOptions];

type Sent = { params?: Record<string, string>; query?: Record<string, string | undefined>; body?: unknown };

/** The endpoint's path with each `:name` filled in from `params`. */
function pathOf(endpoint: Endpoint, { params = {}, query }: Sent): string {
  const path = endpoint.path.replace(/:(\w+)/g, (_match, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  const pairs = Object.entries(query ?? {}).filter((pair): pair is [string, string] => pair[1] !== undefined);
  return pairs.length > 0 ? `${path}?${formQuery(pairs)}` : path;
}

// The checker interprets the schemas and never compiles code, which the web page's Content
// Security Policy forbids. It loads with the contract, with the first call.
function matches(schema: TSchema, body: unknown): Promise<boolean> {
  return withContract(async ({ Value }) => Value.Check(schema, body));
}

const NOT_DESCRIBED = Symbol('not described');

/**
 * `body` as one of the endpoint's successful answers (no body for 204), or NOT_DESCRIBED. A list
 * keeps the entries that match and drops the others, which the app could not show anyway.
 */
async function describedAnswer(endpoint: Endpoint, body: unknown): Promise<unknown> {
  for (const [status, schema] of Object.entries(endpoint.responses)) {
    const code = Number(status);
    if (code < 200 || code > 299) continue;
    if (code === 204) {
      if (body === undefined) return body;
    } else if (isListSchema(schema) && Array.isArray(body)) {
      const kept = [];
      for (const entry of body) if (await matches(schema.items, entry)) kept.push(entry);
      return kept;
    } else if (await matches(schema, body)) return body;
  }
  return NOT_DESCRIBED;
}

function isListSchema(schema: TSchema): schema is TSchema & { items: TSchema } {
  return schema.type === 'array' && typeof schema.items === 'object' && schema.items !== null;
}

/**
 * Calls `endpoint` with `input` and answers its body, checked against the endpoint's successful
 * answers (`describedAnswer`). A rider's endpoint goes through `api` (the stored access token,
 * renewed once when expired); any other carries no token. A refusal is an ApiError with the
 * server's text; an answer that the contract does not describe is an UnexpectedResponseError.
 */
export async function call<const E extends Endpoint>(
  endpoint: E,
  ...[input, options = {}]: CallArgs<E>
): Promise<CallAnswer<E>> {
  const sent = (input ?? {}) as Sent;
  const path = pathOf(endpoint, sent);
  // Only what differs from a plain GET.
  const request: ApiRequest & { method: string } = { method: endpoint.method };
  if (sent.body !== undefined) request.body = JSON.stringify(sent.body);
  if (options.headers) request.headers = options.headers;
  const plainGet = Object.keys(request).length === 1 && request.method === 'GET';
  const body = endpoint.rider
    ? await (plainGet ? api(path) : api(path, request))
    : await sendWithoutToken(path, request, options.fallbackMessage);
  return readAnswer(endpoint, body);
}

/** A body that the endpoint answered, as `call` checks it; for a call that builds its own request. */
export async function readAnswer<const E extends Endpoint>(
  endpoint: E,
  body: unknown,
): Promise<CallAnswer<E>> {
  const answer = await describedAnswer(endpoint, body);
  if (answer === NOT_DESCRIBED) throw new UnexpectedResponseError();
  return answer as CallAnswer<E>;
}
