/**
 * A request target split into path and query by hand: the URL parser throws on
 * targets such as '//', and a throw there would answer 500 or end the process.
 */
export function splitTarget(target: string | undefined): { path: string; query: URLSearchParams } {
  const raw = target ?? '/';
  const queryAt = raw.indexOf('?');
  return {
    path: queryAt < 0 ? raw : raw.slice(0, queryAt),
    query: new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1)),
  };
}

/** A percent-decoded path segment, or null when its encoding is broken ('%E0', '%'). */
export function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
