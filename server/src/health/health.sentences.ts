/**
 * Plain-text bodies of the health probes, sent with 200 and 503.
 */
export const HEALTHY = 'ok';
export const DATABASE_NOT_ANSWERING = 'The database does not answer.';
