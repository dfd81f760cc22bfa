/**
 * Build-time settings of the client.
 *
 * `backendRoot` is the backend's base address: scheme, host and port, then the context path
 * with its closing slash. The phone shells and the dev server call it; a page that the backend
 * served calls that backend instead, at whatever address the page was opened (see backend-root.ts).
 */
export const environment = {
  backendRoot: 'http://localhost:8080/trenvo-1.0.0/',
};
