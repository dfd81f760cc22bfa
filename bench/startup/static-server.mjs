// A small static server for the benchmarks: sends the precompressed sibling (.br, else .gz) that the
// browser accepts, long cache lifetimes for hashed files, and index.html for every other address, as
// the Trenvo backend does for the client.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const hashedName = /-[A-Z0-9]{8,}\.[a-z0-9]+$|-[\w-]{8}\.(?:js|css)$/;

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The file an address names inside `root`, or index.html; never a path outside `root`. */
function fileFor(root, url) {
  const path = decodeURIComponent(new URL(url, 'http://x').pathname);
  const file = normalize(join(root, path));
  return file.startsWith(root + sep) && isFile(file) ? file : join(root, 'index.html');
}

/** Starts serving `root` on `port` (0: any free port); resolves with the server and its address. */
export function serveStatic(root, port = 0) {
  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, suffix]) => accepted.includes(name) && isFile(file + suffix));
    const sent = encoding ? file + encoding[1] : file;
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Content-Length', statSync(sent).size);
    response.setHeader('Vary', 'Accept-Encoding');
    response.setHeader('Cache-Control', hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (encoding) {
      response.setHeader('Content-Encoding', encoding[0]);
    }
    createReadStream(sent).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}
