import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';

/** The meta element by which the backend that serves the page names the root to call. */
export const BACKEND_ROOT_META = 'trenvo-backend-root';

/**
 * The root the page names, read against the page's own address; none in the phone shells and the
 * dev server, whose page no backend served.
 */
export function servedBackendRoot(document: Document): string | undefined {
  const named = document.querySelector<HTMLMetaElement>(`meta[name="${BACKEND_ROOT_META}"]`)?.content;
  return named === undefined || named === '' ? undefined : new URL(named, document.baseURI).href;
}

/**
 * The backend's base address, ending in the context path and its slash: the backend that served
 * the page, so that it works on any address it is opened at, else the build's `backendRoot`.
 */
export const BACKEND_ROOT = new InjectionToken<string>('backendRoot', {
  providedIn: 'root',
  factory: () => servedBackendRoot(inject(DOCUMENT)) ?? environment.backendRoot,
});
