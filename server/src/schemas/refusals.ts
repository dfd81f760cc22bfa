import { textResponse } from './text.js';

type TextResponse = ReturnType<typeof textResponse>;

/** Methods whose body the server reads, so that it can be too large or of a type it does not take. */
const bodyMethods = ['POST', 'PUT', 'DELETE'];

/**
 * The sentences a route can answer besides its own: an address it cannot read or two Authorization
 * headers (400), a failure on the server's side (500), an over-long address segment where the path has
 * parameters (414), a body too large or of another type where a body is read (413, 415), and no valid
 * token where one is needed (401).
 */
export function sharedRefusals(methods: string[], url: string, needsToken: boolean): Record<number, TextResponse> {
  const refusals: Record<number, TextResponse> = {
    400: textResponse('The address, a header or the body is not valid'),
    500: textResponse('The server failed'),
  };
  if (url.includes('/:')) {
    refusals[414] = textResponse('A segment of the address is too long');
  }
  if (methods.some((method) => bodyMethods.includes(method))) {
    refusals[413] = textResponse('The body is larger than the server takes');
    refusals[415] = textResponse('The body is of a content type the route does not take');
  }
  if (needsToken) {
    refusals[401] = textResponse('No valid token');
  }
  return refusals;
}
