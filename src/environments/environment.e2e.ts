/** The build that the end-to-end tests drive: the app and its backend share one origin on a test port. */
export const environment = {
  backendRoot: `${location.origin}/trenvo-1.0.0/`,
};
