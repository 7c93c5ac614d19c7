import type { Endpoint } from '../../../contract/endpoint';
import { answerProblem, type Answer } from './answers';

export interface CallInput {
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** A JSON body; a string is sent as it is, for bodies that are not JSON. */
  body?: unknown;
  /** The body's media type; JSON unless told. */
  contentType?: string;
  token?: string;
}

export interface Finding {
  endpoint: Endpoint;
  /** What the call was for, to find it again. */
  purpose: string;
  problem: string;
}

/** The path of the endpoint with its parameters filled in and its query appended. */
export function pathOf(endpoint: Endpoint, input: CallInput): string {
  const path = endpoint.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = input.params?.[name];
    if (value === undefined)
      throw new Error(`${endpoint.method} ${endpoint.path} needs the parameter ${name}`);
    return encodeURIComponent(value);
  });
  const query = input.query ? new URLSearchParams(input.query).toString() : '';
  return query ? `${path}?${query}` : path;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Calls the endpoints of a backend and checks every answer against the contract: its status must
 * be one the endpoint lists, its body must match that status's schema. It keeps what it found and
 * which statuses each endpoint was seen to answer.
 */
export function createContractClient(base: string) {
  const findings: Finding[] = [];
  const seen = new Map<Endpoint, Set<number>>();

  async function call(endpoint: Endpoint, purpose: string, input: CallInput = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (input.token) headers.authorization = `Bearer ${input.token}`;
    let body: string | undefined;
    if (input.body !== undefined) {
      headers['content-type'] = input.contentType ?? 'application/json';
      body = typeof input.body === 'string' ? input.body : JSON.stringify(input.body);
    }
    const url = `${base}${pathOf(endpoint, input)}`;
    const response = await fetch(url, { method: endpoint.method, headers, body }).catch((error: Error) => {
      const cause = error.cause instanceof Error ? error.cause.message : error.message;
      throw new Error(`${endpoint.method} ${url} could not be sent: ${cause}`);
    });
    const answer = { status: response.status, body: await readBody(response) };
    const statuses = seen.get(endpoint) ?? new Set<number>();
    statuses.add(answer.status);
    seen.set(endpoint, statuses);
    const problem = answerProblem(endpoint, answer);
    if (problem) findings.push({ endpoint, purpose, problem });
    return answer;
  }

  /** Records a problem that is not the answer's shape: a status other than those expected. */
  function expectStatus(endpoint: Endpoint, purpose: string, answer: Answer, expected: number[]): boolean {
    if (expected.includes(answer.status)) return true;
    const error = (answer.body as { error?: unknown } | undefined)?.error;
    findings.push({
      endpoint,
      purpose,
      problem: `answered ${answer.status} where ${expected.join(' or ')} was expected${typeof error === 'string' ? ` ("${error}")` : ''}`,
    });
    return false;
  }

  return { call, expectStatus, findings, seen };
}

export type ContractClient = ReturnType<typeof createContractClient>;
