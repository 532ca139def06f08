import { clearCached, readCached, writeCached } from '../platform/localCache';
import type { ReceivedZuvo } from './records';

// Bumped when the shape kept changes, so an older entry is ignored rather than misread.
const VERSION = 1;

interface Entry {
  version: number;
  userId: string;
  zuvos: ReceivedZuvo[];
}

const keyOf = (userId: string) => `${userId}:receivedZuvos`;

// Each clear starts a new one: a writer made before it writes nothing after.
let generation = 0;

function isRow(value: unknown): value is ReceivedZuvo {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return ['id', 'title', 'time', 'date', 'creator_id', 'creator_name'].every(
    (field) => typeof row[field] === 'string',
  );
}

/** The Received list this user was last shown on this device, or null if none is kept. */
export async function readCachedReceivedZuvos(userId: string): Promise<ReceivedZuvo[] | null> {
  const text = await readCached(keyOf(userId));
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as Partial<Entry>;
    if (entry.version !== VERSION || entry.userId !== userId || !Array.isArray(entry.zuvos))
      return null;
    return entry.zuvos.every(isRow) ? entry.zuvos : null;
  } catch {
    return null;
  }
}

/** Keeps this user's Received list on the device, until the next `clearCachedLists`. */
export function receivedZuvosWriter(
  userId: string,
): (zuvos: readonly ReceivedZuvo[]) => Promise<void> {
  const own = generation;
  return async (zuvos) => {
    if (own !== generation) return;
    const entry: Entry = { version: VERSION, userId, zuvos: [...zuvos] };
    await writeCached(keyOf(userId), JSON.stringify(entry));
  };
}

/** Forgets every list kept on the device, whoever's; writers made before stop writing. */
export function clearCachedLists(): Promise<void> {
  generation += 1;
  return clearCached();
}
