import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that compress well: code, styles, pages, data and vector images. */
const TEXT_FILE = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest)$/i;

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const target = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(target) : [target];
  });
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of an exported web build,
 * compressed once at the strongest settings, so the server sends them without compressing per request.
 */
export function writeCompressedTwins(webRoot: string): void {
  for (const file of filesUnder(webRoot)) {
    if (!TEXT_FILE.test(file)) continue;
    const content = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}
