import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { verifyAccessToken } from './auth/tokens';
import type { ServerContext } from './context';
import { HttpError } from './httpError';
import { noteFailure } from './logging';
import { findRider, type RiderRow } from './riders';
import { validationMessage } from './schemaRefusals';

export { HttpError };

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The rider and session of the valid access token that the request carries, as a 401 otherwise. */
export async function requireSession(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<{ rider: RiderRow; familyId: string }> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpError(401, 'Sign in to continue');
  const claims = await verifyAccessToken(ctx, token);
  const rider = claims ? findRider(ctx, claims.riderId) : undefined;
  if (!claims || !rider) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  return { rider, familyId: claims.familyId };
}

/** The rider whose valid access token the request carries, as a 401 otherwise. */
export async function requireRider(ctx: ServerContext, request: FastifyRequest): Promise<RiderRow> {
  return (await requireSession(ctx, request)).rider;
}

export const CANNOT_SAVE = "We can't save changes right now. Try again in a minute.";

/** The database had no room for a write: the disk (or the file's size limit) is full. */
function isStorageFull(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_FULL';
}

/**
 * Every failure leaves as `{ error }`; bad input is a 4xx, never a 500. A full disk is no fault
 * of the request: it answers 503 with when to try again, and the write it stopped was rolled back.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.status >= 500) noteFailure(request, error.cause ?? error);
      return reply.status(error.status).headers(error.headers).send({ error: error.message });
    }
    if (isStorageFull(error)) {
      noteFailure(request, error, 'The database cannot save: the disk is full');
      return reply.status(503).header('retry-after', '60').send({ error: CANNOT_SAVE });
    }
    if (error.validation) {
      return reply.status(400).send({ error: validationMessage(error.validation[0]) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: clientErrorMessage(error, status) });
    }
    noteFailure(request, error);
    return reply.status(500).send({ error: 'Something went wrong on our side. Please try again.' });
  });
}

/** Aborts when the client goes away before its answer is sent, so that its work can be dropped. */
export function clientGoneSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

/** The answer for a path that no route serves. */
export function answerNotFound(request: FastifyRequest, reply: FastifyReply): void {
  reply.status(404).send({ error: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
}

function clientErrorMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body must be valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Request body must be JSON';
    default:
      return status === 404 ? 'Not found' : error.message || 'Invalid request';
  }
}

/** The app sends "Content-Type: application/json" on every call, also on a POST without a body. */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) return done(null, undefined);
    parseJson(request, body, done);
  });
}
