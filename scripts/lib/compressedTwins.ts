import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Files that compress well: code, styles, pages, data, vector images, and fonts and icons in
 * formats without compression of their own (woff, woff2 and pictures are compressed already).
 */
const COMPRESSIBLE_FILE = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest|ttf|otf|ico)$/i;

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const target = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(target) : [target];
  });
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of an exported
 * web build, compressed once at the strongest settings, so the server sends them without
 * compressing per request.
 */
export function writeCompressedTwins(webRoot: string): void {
  for (const file of filesUnder(webRoot)) {
    if (!COMPRESSIBLE_FILE.test(file)) continue;
    const content = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf)$/i.test(file)
            ? constants.BROTLI_MODE_FONT
            : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}
