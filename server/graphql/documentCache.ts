import type { DocumentNode } from 'graphql';
import type { YogaServerOptions } from 'graphql-yoga';
import { LRUCache } from 'lru-cache';

// A parsed document takes some tens of times its text in memory. The app's documents are
// each under 400 characters; a document over the entry bound is parsed for its request
// and forgotten, and the whole cache stays within a few megabytes of text.
export const MAX_CACHED_DOCUMENT_CHARS = 10_000;
export const MAX_CACHED_CHARS = 200_000;
const TTL_MS = 3_600_000;

type CacheOptions = Exclude<
  YogaServerOptions<object, object>['parserAndValidationCache'],
  boolean | undefined
>;

function textBoundCache<V extends object>(): LRUCache<string, V> {
  return new LRUCache<string, V>({
    maxSize: MAX_CACHED_CHARS,
    maxEntrySize: MAX_CACHED_DOCUMENT_CHARS,
    sizeCalculation: (_, key) => Math.max(1, key.length),
    ttl: TTL_MS,
  });
}

/**
 * Yoga's parse and validation caches, bounded by the size of the documents they keep
 * rather than by their number. A validation result lives as long as its parsed document.
 */
export function createDocumentCaches(): CacheOptions {
  return {
    documentCache: textBoundCache<DocumentNode>(),
    errorCache: textBoundCache<object>(),
    validationCache: true,
  };
}
