// The web build's files compressed once, beside themselves (`index-….js.br`, `.gz`), so that the
// services send a phone the brotli or gzip form without compressing on every request.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ttf|otf|ico|wasm)$/i;
const SMALLEST = 1024;

/** Writes the .br and .gz forms of every compressible file under `dir`; answers their count. */
export function precompress(dir: string): number {
  let written = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      written += precompress(file);
      continue;
    }
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const data = fs.readFileSync(file);
    if (data.length < SMALLEST) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
    written += 2;
  }
  return written;
}

/** Names with a content hash (`index-d17a3926….js`) change whenever their content does. */
export function isHashedName(file: string): boolean {
  return /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}
