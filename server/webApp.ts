import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { answerNotFound } from './http';

/**
 * A file whose name carries its content hash (`entry-<hash>.js`, `logo.<hash>@2x.png`, and their
 * compressed twins): a new build gives new names, so a browser may keep these for good.
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?\.[\w.]+$/i;

/** Hashed files are kept for a year; the page and every other file are checked on each visit. */
export function webFileCacheControl(filePath: string): string {
  return HASHED_FILE.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const SOURCE_MAP = /\.map(\.br|\.gz)?$/i;

function setFileHeaders(res: SetHeadersResponse, filePath: string): void {
  res.setHeader('cache-control', webFileCacheControl(filePath));
  // The same address answers a Brotli, a gzip or a plain body, by the request's Accept-Encoding.
  res.setHeader('vary', 'Accept-Encoding');
}

/**
 * The exported web build, with every non-API path answered by the single page. Text files go out
 * as the compressed twins that the build wrote beside them, when the browser accepts one; source
 * maps only when the settings say so.
 */
export function serveWebApp(
  app: FastifyInstance,
  { webRoot, serveSourceMaps }: { webRoot: string; serveSourceMaps: boolean },
): boolean {
  const root = path.resolve(webRoot);
  if (!fs.existsSync(path.join(root, 'index.html'))) return false;
  // Files are looked up per request, so a rebuild of dist/ is served without a restart.
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: setFileHeaders,
    // A map's compressed twins are the map too.
    allowedPath: (pathname) => serveSourceMaps || !SOURCE_MAP.test(pathname),
    // Files whose names start with a dot, such as the build's stamp, are the build's own.
    dotfiles: 'ignore',
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      request.method === 'GET' &&
      !pathname.startsWith('/api/') &&
      !path.extname(pathname) &&
      !path.basename(pathname).startsWith('.');
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return answerNotFound(request, reply);
  });
  return true;
}
