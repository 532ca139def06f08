/** Where a record that arrived while a list was loading goes: where a live change puts it. */
export type NewRecordPlace = 'front' | 'end';

/**
 * A list fresh from the server, with what changed in the held list while it was loading kept:
 * `before` is the list as held when the load began, `now` as it is held when the answer lands.
 * A record added or changed meanwhile wins over the loaded one with its id, and one removed
 * meanwhile stays removed; anything else is as loaded (records gone from the server go).
 */
export function mergeLoadedList<T extends { id: string }>(
  loaded: readonly T[],
  before: readonly T[] | null | undefined,
  now: readonly T[] | null | undefined,
  newPlace: NewRecordPlace,
): T[] {
  if (now === before || !now) return [...loaded];
  const held = new Map((before ?? []).map((record) => [record.id, record]));
  const current = new Map(now.map((record) => [record.id, record]));
  const loadedIds = new Set(loaded.map((record) => record.id));
  const removed = (id: string) => held.has(id) && !current.has(id);
  const changed = (record: T) => held.get(record.id) !== record;

  const merged = loaded
    .filter((record) => !removed(record.id))
    .map((record) => {
      const live = current.get(record.id);
      return live && changed(live) ? live : record;
    });
  const added = now.filter((record) => !held.has(record.id) && !loadedIds.has(record.id));
  return newPlace === 'front' ? [...added, ...merged] : [...merged, ...added];
}

/** The same for a list of names, such as a zuvo's accepted invitees. */
export function mergeLoadedNames(
  loaded: readonly string[],
  before: readonly string[] | undefined,
  now: readonly string[] | undefined,
): string[] {
  if (now === before || !now) return [...loaded];
  const held = new Set(before ?? []);
  const current = new Set(now);
  const kept = loaded.filter((name) => !(held.has(name) && !current.has(name)));
  const added = now.filter((name) => !held.has(name) && !kept.includes(name));
  return [...kept, ...added];
}
