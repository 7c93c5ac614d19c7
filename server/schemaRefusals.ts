import type { FastifySchemaValidationError } from 'fastify';

// The texts of 400 answers to a request that its route's schema refuses. A schema node may carry
// the text its refusal reads (`errorMessage`); the nearest such node around the failing part says
// it, and a refusal without one reads as a generic description of what failed. A node may also
// name texts by the keyword that refuses it (`errorMessage: { type: '…' }`): those speak only
// for that node's own refusals by that keyword, and its other refusals read as if it had none.

type SchemaNode = { errorMessage?: unknown; properties?: Record<string, unknown> };

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null;
}

/** The segments of a JSON pointer such as `#/properties/a~1b/type`. */
function pointerSegments(pointer: string): string[] {
  return pointer
    .replace(/^#\/?/, '')
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decodeURIComponent(segment).replace(/~1/g, '/').replace(/~0/g, '~'));
}

/** The schema nodes from the root down to the one whose keyword refused the value. */
function nodesAlong(schema: unknown, error: FastifySchemaValidationError): SchemaNode[] {
  const nodes: SchemaNode[] = [];
  let node: unknown = schema;
  const segments = pointerSegments(error.schemaPath);
  // The last segment names the keyword (`type`, `required` …), not a node.
  for (const segment of [undefined, ...segments.slice(0, -1)]) {
    if (segment !== undefined) node = isNode(node) ? (node as Record<string, unknown>)[segment] : undefined;
    if (!isNode(node)) break;
    nodes.push(node);
  }
  // A missing property fails at its object; its own node says what was missing.
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  const last = nodes.at(-1);
  if (typeof missing === 'string' && last?.properties && isNode(last.properties[missing]))
    nodes.push(last.properties[missing] as SchemaNode);
  return nodes;
}

/** The keyword that refused the value, such as `type` (a missing property is `required`). */
function failingKeyword(error: FastifySchemaValidationError): string | undefined {
  return pointerSegments(error.schemaPath).at(-1);
}

/** The text of the failing node, else of the nearest node around it that carries one. */
export function schemaErrorMessage(schema: unknown, error: FastifySchemaValidationError): string | null {
  const nodes = nodesAlong(schema, error);
  const keyword = failingKeyword(error);
  const own = nodes.at(-1)?.errorMessage;
  if (keyword && keyword !== 'required' && isNode(own)) {
    const text = (own as Record<string, unknown>)[keyword];
    if (typeof text === 'string') return text;
  }
  for (let index = nodes.length - 1; index >= 0; index -= 1) {
    const text = nodes[index].errorMessage;
    if (typeof text === 'string') return text;
  }
  return null;
}

/** What failed, when no schema node says it in the rider's words. */
export function validationMessage(first: FastifySchemaValidationError | undefined): string {
  if (!first) return 'Invalid request';
  const where = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return `${where ? `${where}.` : ''}${missing} is required`;
  return where ? `${where} ${first.message ?? 'is invalid'}` : `Request ${first.message ?? 'is invalid'}`;
}
