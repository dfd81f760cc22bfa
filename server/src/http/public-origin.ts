import { API_PREFIX } from './api-prefix.js';

/** The backend root the served app calls: under the public origin when one is set, else under the page's own. */
export const pageBackendRoot = (publicUrl: string | undefined): string => `${publicUrl ?? ''}${API_PREFIX}/`;

/** The one origin the page may connect to, as a source of its security policy. */
export const connectSource = (publicUrl: string | undefined): string => publicUrl ?? "'self'";
