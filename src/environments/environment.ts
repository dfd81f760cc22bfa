/**
 * Build-time settings of the client.
 *
 * `backendRoot` is the backend's base address: scheme, host and port, then the context path
 * with its closing slash. A phone on the local network cannot reach "localhost" of the
 * computer that runs the backend: put that computer's address here (see the README).
 */
export const environment = {
  backendRoot: 'http://localhost:8080/trenvo-1.0.0/',
};
