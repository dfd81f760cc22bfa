// Writes a brotli (.br) and a gzip (.gz) sibling beside every text file of a client build, so the
// server sends them compressed without compressing on each request.
//
//   node scripts/precompress.mjs [dir]      (default: dist/app/browser)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|css|html|svg|webmanifest|json)$/;

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      yield* textFiles(path);
    } else if (TEXT.test(entry.name)) {
      yield path;
    }
  }
}

/** Compresses every text file below `dir`; a sibling that would not be smaller is not written. */
export function precompress(dir) {
  let raw = 0;
  let br = 0;
  let gz = 0;
  let files = 0;
  for (const path of textFiles(dir)) {
    const content = readFileSync(path);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) {
      writeFileSync(`${path}.br`, brotli);
    }
    if (gzip.length < content.length) {
      writeFileSync(`${path}.gz`, gzip);
    }
    raw += content.length;
    br += Math.min(brotli.length, content.length);
    gz += Math.min(gzip.length, content.length);
    files += 1;
  }
  return { files, raw, br, gz };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2] ?? 'dist/app/browser';
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`precompress: ${dir} is not a directory; build the client first.`);
    process.exit(1);
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const { files, raw, br, gz } = precompress(dir);
  console.log(`precompress: ${files} files in ${dir}: ${kb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli`);
}
