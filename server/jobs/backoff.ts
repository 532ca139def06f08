/** The wait before try `attempts + 1`: doubling from `baseMs` after the first failure, capped. */
export function exponentialBackoff(attempts: number, baseMs: number, maxMs: number): number {
  return Math.min(baseMs * 2 ** Math.max(0, attempts - 1), maxMs);
}
