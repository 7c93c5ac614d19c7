import http from 'node:http';

export interface LoopbackAnswer {
  status: number;
  text: string;
  /** From sending the request to the last byte of its answer. */
  ms: number;
}

/**
 * One HTTP request sent from `localAddress` (a loopback address of the benchmarks' own, so that
 * the server counts it as another client's), timed; a failed request is thrown.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  options: { method: string; headers?: Record<string, string>; body?: string; agent?: http.Agent },
): Promise<LoopbackAnswer> {
  const { method, headers, body, agent } = options;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(url, { method, headers, agent, localAddress }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - started }));
    });
    request.on('error', reject);
    request.end(body);
  });
}
