/**
 * Sent with status 401 when the bearer secret is missing or wrong.
 */
export const METRICS_TOKEN_NEEDED = 'A valid metrics token is needed.';
