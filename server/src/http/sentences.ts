/** The sentences of the HTTP edge, shared by every area. */
export const NOT_LOGGED_IN = 'Please log in to continue.';
export const NO_ADDRESS = 'This address does not exist.';
/**
 * Goes out with status 414, written straight to Node's response because Fastify has not seen the
 * request yet.
 */
export const ADDRESS_TOO_LONG = 'The address is too long.';
export const ADDRESS_NOT_VALID = 'The address is not valid.';
export const METHOD_NOT_ALLOWED = 'This method is not allowed here.';
export const REQUEST_NOT_VALID = 'The request is not valid.';
export const REQUEST_TOO_LARGE = 'The request is too large.';
export const REQUEST_REFUSED = 'The request was refused.';
export const CONTENT_TYPE_NOT_ACCEPTED = 'This content type is not accepted.';
export const BODY_EMPTY = 'The request body is empty.';
export const BODY_NOT_JSON = 'The request body is not valid JSON.';
export const BODY_NOT_VALID = 'The request body is not valid.';
export const SERVER_FAILED = 'Something went wrong on our side. Please try again later.';

/**
 * The field lands in the middle of the sentence, so pass a bare noun: "date" gives "The date in
 * the address is not valid."
 */
export const fieldInAddressNotValid = (field: string) => `The ${field} in the address is not valid.`;
export const fieldInRequestNotValid = (field: string) => `The ${field} in the request is not valid.`;
/**
 * Takes the prefix without a trailing slash, since the sentence adds one: "/api" reads as "/api/".
 */
export const clientNotBuilt = (apiPrefix: string) => `Trenvo API is running at ${apiPrefix}/. The client has not been built yet.`;

/** Refusals of requests that never reach a route. */
export const REQUEST_NOT_READABLE = 'The request could not be read.';
/**
 * Written to the raw socket with status 408; its Content-Length is counted in bytes, so the
 * wording may hold non-ASCII characters.
 */
export const REQUEST_TIMED_OUT = 'The request took too long to arrive.';
export const HEADERS_TOO_LARGE = 'The request headers are too large.';
export const ONE_AUTHORIZATION = 'Please send one Authorization header.';
