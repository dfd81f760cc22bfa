const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a text as one path segment by RFC 3986: every character outside the unreserved
 * set becomes the bytes of its UTF-8 form, each as "%" and two hexadecimal digits.
 * (`encodeURIComponent` leaves ! ' ( ) * as they are, and throws on a lone surrogate.)
 */
export function encodePathSegment(text: string): string {
  let encoded = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      encoded += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return encoded;
}
