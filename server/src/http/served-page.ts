import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The meta element that tells the app which backend to call; the client reads the same name. */
export const BACKEND_ROOT_META = 'trenvo-backend-root';

/** The client's index page as this server sends it, in each encoding it offers. */
export interface ServedPage {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The page with the backend root named in its head, so that the app calls the server that served it
 * whatever address it was opened at. The root is an origin and the context path, or the context path
 * alone (read against the page's own origin): neither holds a quote or an ampersand.
 */
export function withBackendRoot(html: string, backendRoot: string): string {
  const meta = `<meta name="${BACKEND_ROOT_META}" content="${backendRoot}">`;
  return /<\/head>/i.test(html) ? html.replace(/<\/head>/i, `${meta}</head>`) : html.replace(/^(<!doctype[^>]*>)?/i, `$1${meta}`);
}

/** Reads and compresses the page once at start-up: it is the same for every request. */
export function servedPage(file: string, backendRoot: string): ServedPage {
  const identity = Buffer.from(withBackendRoot(readFileSync(file, 'utf8'), backendRoot));
  return {
    identity,
    br: brotliCompressSync(identity, {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
    gzip: gzipSync(identity),
  };
}
