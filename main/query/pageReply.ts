import type { Document } from 'mongodb';

import { MAX_MESSAGE_BYTES } from '../../shared/channelMessages';
import type { ExtendedJsonDocument } from '../../shared/types';
import { serializeDocument } from '../documents/extendedJson';

// Room in a reply for what surrounds the page: the reply's envelope, counts and timing.
const ENVELOPE_BYTES = 64 * 1024;
export const MAX_PAGE_BYTES = MAX_MESSAGE_BYTES - ENVELOPE_BYTES;

export const PAGE_TOO_LARGE_MESSAGE =
  'This page is larger than the 64 MiB the window accepts; choose a smaller page size or a projection.';

/**
 * A page's documents as relaxed Extended JSON, measured as each is converted: a page whose reply would
 * not fit the channel fails as soon as it is known to, before the rest is converted.
 */
export function serializePage(documents: readonly Document[]): ExtendedJsonDocument[] {
  const page: ExtendedJsonDocument[] = [];
  let bytes = 2;
  for (const document of documents) {
    const converted = serializeDocument(document) as ExtendedJsonDocument;
    bytes += Buffer.byteLength(JSON.stringify(converted)) + 1;
    if (bytes > MAX_PAGE_BYTES) throw new Error(PAGE_TOO_LARGE_MESSAGE);
    page.push(converted);
  }
  return page;
}
