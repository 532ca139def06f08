import type * as z from 'zod/mini';
import { misfitsOf } from './recordSchemas';

/** An answer that does not have the shape of the record it should be. */
export class UnreadableRecord extends Error {
  name = 'UnreadableRecord';
}

/** `value` as the record `schema` describes, or an `UnreadableRecord` naming `what` and its misfits. */
export function readRecord<T>(schema: z.ZodMiniType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw new UnreadableRecord(
    `The server's ${what} could not be read (${misfitsOf(result.error)}).`,
  );
}
