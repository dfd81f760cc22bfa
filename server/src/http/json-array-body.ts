import { Readable } from 'node:stream';

async function* arrayChunks<T>(pages: AsyncIterable<readonly T[]>, serialize: (item: T) => string): AsyncGenerator<string> {
  let first = true;
  yield '[';
  for await (const page of pages) {
    let chunk = '';
    for (const item of page) {
      chunk += (first ? '' : ',') + serialize(item);
      first = false;
    }
    yield chunk;
  }
  yield ']';
}

/** A JSON array written a page at a time, each item as `serialize` writes it, so the whole array is never held at once. */
export function jsonArrayBody<T>(pages: AsyncIterable<readonly T[]>, serialize: (item: T) => string): Readable {
  return Readable.from(arrayChunks(pages, serialize), { objectMode: false });
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
