import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import type { Endpoint } from '../../../contract/endpoint';

/** One answer as it came over the wire: its status and its body (undefined when empty). */
export interface Answer {
  status: number;
  body: unknown;
}

function isEmptyAnswer(schema: TSchema): boolean {
  return schema.type === 'null';
}

/** A refusal's `error` that says nothing. */
function isBlankRefusal(body: unknown): boolean {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error.trim() === '';
}

/** What is wrong with the answer by the endpoint's contract; null when nothing is. */
export function answerProblem(endpoint: Endpoint, answer: Answer): string | null {
  const schema = endpoint.responses[answer.status];
  if (!schema) {
    const listed = Object.keys(endpoint.responses).join(', ');
    return `answered ${answer.status}, which is not among its answers (${listed})`;
  }
  if (isEmptyAnswer(schema)) {
    return answer.body === undefined ? null : `answered ${answer.status} with a body, where none belongs`;
  }
  if (answer.body === undefined) return `answered ${answer.status} without a body`;
  if (answer.status >= 400 && isBlankRefusal(answer.body)) {
    return `refused with ${answer.status} and an empty text, which the rider cannot read`;
  }
  if (Value.Check(schema, answer.body)) return null;
  const first = Value.Errors(schema, answer.body).First();
  const where = first?.path || 'the body';
  return `answered ${answer.status} with a body that does not match: ${where}: ${first?.message ?? 'invalid'}`;
}
