import { API_PREFIX } from './api-prefix.js';

/** Paths that scrapers and probes ask for: when nothing serves them here, the page is not their answer. */
const NOT_PAGES = ['/metrics'];

/**
 * Whether a GET for a path that no route serves is one of the client's own pages, answered with
 * the index page: outside the API, not a known non-page path, and with no dot in its last segment,
 * since every client route is a word and every missing file has an extension.
 */
export function isPagePath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const inApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !inApi && !NOT_PAGES.includes(path.replace(/\/+$/, '')) && !lastSegment.includes('.');
}
