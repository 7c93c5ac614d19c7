import { isRecord } from '../../src/rules';

/** One field of a JSON object body; undefined for a missing field or a body that is no object. */
export function bodyField(body: unknown, key: string): unknown {
  return isRecord(body) ? body[key] : undefined;
}
