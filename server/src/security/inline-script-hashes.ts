import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** An inline script of the built page: a `<script>` element without `src`, and its text. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * The Content-Security-Policy sources (`'sha256-…'`) that allow the inline scripts of the built
 * client's index page and nothing else: the build writes one that loads the app and one that applies
 * the full stylesheet after the inlined critical styles. None when the client is not built.
 */
export function inlineScriptHashes(staticDir: string): string[] {
  const page = path.join(staticDir, 'index.html');
  if (!existsSync(page)) {
    return [];
  }
  const html = readFileSync(page, 'utf8');
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
  );
}
