import { createHash } from 'node:crypto';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * API answers go out compressed (Brotli or gzip, as the client accepts). The web build's files
 * are left alone: they go out as the compressed twins written at export, and anything that
 * already carries a Content-Encoding is never compressed again.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) route.compress = false;
  });
  // Request bodies stay as sent: a compressed body could unpack far beyond the body limit.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
}

/**
 * Sends `json` with a validator of its content: a client that revalidates with the validator it
 * holds gets 304 and no body while nothing changed. The validator is weak, since the same
 * content goes out in several encodings.
 */
export function sendRevalidatable(request: FastifyRequest, reply: FastifyReply, json: string): FastifyReply {
  const etag = `W/"${createHash('sha256').update(json).digest('base64url')}"`;
  reply.header('etag', etag).header('cache-control', 'private, no-cache');
  const held = request.headers['if-none-match'];
  const matches = held
    ?.split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag.slice(2));
  if (matches) return reply.status(304).send();
  return reply.type('application/json; charset=utf-8').send(json);
}
