/*
 * Runs the shared data layer against a real database to pin down its transaction rules: commit and
 * rollback across awaits, separation of concurrent work, and nesting. Each test gets a newly
 * opened database with one table whose primary key supplies the failure when a name is inserted
 * twice.
 */
import { openDatabase } from './database';
import type { Db } from './types';

let db: Db;
beforeEach(async () => {
  db = await openDatabase();
  await db.exec('CREATE TABLE notes (name TEXT PRIMARY KEY)');
});
afterEach(() => db.close());

const names = async () =>
  (await db.prepare('SELECT name FROM notes ORDER BY name').all<{ name: string }>()).map(
    (row) => row.name,
  );
const add = (name: string) => db.prepare('INSERT INTO notes (name) VALUES (?)').run(name);
/**
 * A real timer, so other work gets a turn while a transaction is still open.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('transactions', () => {
  it('commit what the work wrote across awaits, and roll all of it back when it fails', async () => {
    await db.transaction(async () => {
      await add('a');
      await tick();
      await add('b');
    });
    // "a" is already committed, so its second insert breaks the primary key, and "c", written
    // before the pause, must vanish with it.
    const failure = db.transaction(async () => {
      await add('c');
      await tick();
      await add('a');
    });
    await expect(failure).rejects.toMatchObject({ message: expect.stringMatching(/unique/i) });
    expect(await names()).toEqual(['a', 'b']);
  });

  it('keep two at once apart: one that fails takes only its own writes with it', async () => {
    const kept = db.transaction(async () => {
      await add('kept-1');
      await tick();
      await add('kept-2');
    });
    const dropped = db.transaction(async () => {
      await add('dropped');
      await tick();
      throw new Error('changed its mind');
    });
    // Both transactions are already under way here, and their pauses let them overlap.
    await Promise.all([kept, expect(dropped).rejects.toThrow('changed its mind')]);
    expect(await names()).toEqual(['kept-1', 'kept-2']);
  });

  it('are never seen half done from outside', async () => {
    const seen: number[] = [];
    const writing = db.transaction(async () => {
      await add('x');
      await tick();
      await add('y');
    });
    const reading = (async () => {
      for (let round = 0; round < 5; round++) {
        seen.push((await names()).length);
        await tick();
      }
    })();
    await Promise.all([writing, reading]);
    // A count of 1 would mean the reader saw "x" before "y" was committed.
    expect(seen.every((count) => count === 0 || count === 2)).toBe(true);
  });

  it('nest: a failed inner one undoes only its own writes', async () => {
    await db.transaction(async () => {
      await add('outer');
      await db.transaction(() => add('inner')).then(() => undefined);
      // The catch keeps the inner failure from rejecting the outer work, which would roll back
      // "outer" and "inner" too.
      await db
        .transaction(async () => {
          await add('undone');
          throw new Error('inner failure');
        })
        .catch(() => {});
    });
    expect(await names()).toEqual(['inner', 'outer']);
  });
});

it('rejects a statement with a mistake in its text instead of throwing', async () => {
  // If prepare or all threw directly, the test would fail on this line, before any promise could
  // be checked.
  const pending = db.prepare('SELEC name FROM notes').all();
  await expect(pending).rejects.toMatchObject({ message: expect.stringMatching(/syntax/) });
});
