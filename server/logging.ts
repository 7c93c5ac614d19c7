import { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';

// The backend's log: one line for each answer that failed on the server's side (5xx), with the
// request's id, method and path, and what went wrong. Credentials never reach it.

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
export const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Wherever these keys turn up in a logged object (headers, bodies, an error's details), up to three levels deep. */
const SECRET_KEYS = [
  'authorization',
  'cookie',
  'password',
  'token',
  'accessToken',
  'refreshToken',
  'idToken',
  'verificationToken',
  'pushToken',
  'devCode',
];
const REDACTED_PATHS = [
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`, `*.*.*.${key}`]),
  // A one-time code travels in a body; an error's own `code` (SQLITE_FULL …) stays readable.
  'body.code',
  '*.body.code',
];

function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * A shared trip's link is its own credential: logged paths leave it out, also when the path
 * spells `share` in percent escapes, which the router decodes before it matches.
 */
function withoutLinkTokens(url: string): string {
  return decodedPath(url).replace(/\/share\/[^/]+/gi, '/share/[redacted]');
}

/** Where log lines go: one JSON text per call. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(
  level: LogLevel,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: withoutLinkTokens(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    // Every request would make two lines; only failures are worth one.
    logController: new LogController({ disableRequestLogging: true }),
  };
}

const failures = new WeakMap<FastifyRequest, { error: unknown; message: string }>();

/** What made the request fail, for its log line; the error handler tells it. */
export function noteFailure(request: FastifyRequest, error: unknown, message = 'request failed'): void {
  failures.set(request, { error, message });
}

/** One line per 5xx answer, once it has gone out. */
export function installFailureLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    const failure = failures.get(request);
    request.log.error(
      { req: request, statusCode: reply.statusCode, err: failure?.error },
      failure?.message ?? 'request failed',
    );
  });
}
