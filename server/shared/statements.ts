import type { Statement } from './dataLayer';
import type { Db } from './types';

/** The statement for one SQL text, prepared once per database. */
export function sql(db: Db, text: string): Statement {
  return db.prepare(text);
}
