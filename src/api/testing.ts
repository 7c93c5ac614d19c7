// Helpers for tests that run the real API client against a fake backend.

export type SentRequest = { url: string; method: string; headers: Record<string, string>; body?: string };
export type FetchHandler = (request: SentRequest) => Response | Promise<Response>;

/** Stands in for the platform secure store: `jest.mock(path, () => jest.requireActual(...).memorySecureStore())`. */
export function memorySecureStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    deleteItem: async (key: string) => void items.delete(key),
  };
}

export function jsonResponse(status: number, body: unknown, statusText = ''): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Replaces `fetch` with `handler` and returns the list that records every request sent. */
export function fakeFetch(handler: FetchHandler): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    return handler(request);
  });
  return sent;
}
