/** Every API route sits under this context path. */
export const API_PREFIX = '/trenvo-1.0.0';
