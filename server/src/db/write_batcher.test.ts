// The write queue on the real database of the run (a SQLite file, or PostgreSQL
// in the server-pg project): commits are counted by wrapping the real driver.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery } from 'kysely';
import { batchDriver, openDatabase, writeBatcher, type Db } from './database.ts';
import { WriteBatcher, type BatchDriver, type BatcherOptions, type WriteScope } from './write_batcher.ts';
import { freshDatabase, type TestDatabase } from '../../test/test_server.ts';

/**
 * All the tests here share one database and rows stay from one test to the next, so each test
 * looks only at ids it made itself.
 */
let target: TestDatabase;
let db: Db;
beforeAll(async () => {
  target = await freshDatabase();
  db = await openDatabase(target);
});
// The connections are closed first, so the database is not dropped underneath them.
afterAll(async () => {
  await db.destroy();
  await target.drop();
});

interface Watched {
  driver: BatchDriver;
  /** Commits that returned. */
  commits: number;
  /** Writes per batch that reached BEGIN, in order. */
  began: number;
}

/** The database's own driver, counting commits; `commit` may stand in for the real one. */
function watched(commit?: (real: () => Promise<void>) => Promise<void>): Watched {
  const real = batchDriver(db);
  // The driver built here has no `runStatements`, so a batch of statements takes the BEGIN,
  // savepoint and COMMIT path on SQLite too, where the two counters can see it.
  const seen: Watched = {
    commits: 0,
    began: 0,
    driver: {
      // Passed through uncounted: a statement that runs outside a session leaves both counters as
      // they were.
      execute: (query) => real.execute(query),
      session: (run) =>
        real.session((session) =>
          run({
            ...session,
            // Copying the session with a spread works because its methods close over their
            // connection and do not use `this`; only `begin` and `commit` are replaced.
            begin: async () => {
              // Counted before the real BEGIN runs, once per batch and not once per write.
              seen.began++;
              await session.begin();
            },
            commit: async () => {
              await (commit ?? ((c) => c()))(() => session.commit());
              seen.commits++;
            },
          }),
        ),
    },
  };
  return seen;
}

let made = 0;
/**
 * A hexadecimal counter padded on the left with f to 24 characters: the first id is 23 times f and
 * then 1, the 16th is 22 times f and then 10. The counter runs on across the tests.
 */
const freshId = () => (++made).toString(16).padStart(24, 'f');

/**
 * Only compiles the statement; nothing runs until a scope or a driver executes it. The character
 * starts as '{}', which later tests read as "never updated". Inserting the same id twice is
 * refused by the database, and several tests rely on that.
 */
const insertPlayer = (id: string) =>
  db
    .insertInto('players')
    .values({ id, username: `batch-${id}`, character: '{}', created_at: 'x', updated_at: 'x' })
    .compile();
/**
 * An id without a row is no error here: the update then changes nothing.
 */
const setCharacter = (id: string, character: string) =>
  db.updateTable('players').set({ character }).where('id', '=', id).compile();
const run = (scope: WriteScope, query: CompiledQuery) => scope.execute(query);

/**
 * Reads through Kysely and not through a queue; null means that no row has this id.
 */
async function characterOf(id: string): Promise<string | null> {
  const row = await db.selectFrom('players').select('character').where('id', '=', id).executeTakeFirst();
  return row?.character ?? null;
}

/**
 * A queue apart from the database's own, so the counters see this test's writes alone. Without
 * options it takes 128 writes a batch, runs one batch at a time and starts on the next turn.
 */
function batcher(seen: Watched, options: BatcherOptions = {}) {
  return new WriteBatcher(seen.driver, options);
}

describe('a write queue', () => {
  it('commits the writes that wait together once, and bounds a batch', async () => {
    // With 50 writes, a limit of 128 takes them all in one commit, while a limit of 16 splits them
    // into 16, 16, 16 and 2, which makes four.
    for (const [maxBatch, commits] of [
      [128, 1],
      [16, 4],
    ]) {
      const seen = watched();
      const queue = batcher(seen, { maxBatch });
      const ids = Array.from({ length: 50 }, freshId);
      // All the writes are queued in the same turn, before the `setImmediate` that starts the
      // first batch can fire.
      const answers = await Promise.all(ids.map((id) => queue.write((tx) => run(tx, insertPlayer(id)))));
      expect(answers).toHaveLength(50);
      expect(seen.commits).toBe(commits);
      const stored = await db.selectFrom('players').select('id').where('id', 'in', ids).execute();
      expect(stored).toHaveLength(50);
    }
  });

  it('gathers the writes handed in over the next turns of the event loop into one commit, up to its turns', async () => {
    const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
    // Over one turn, each write of its own turn has a commit of its own (or,
    // while a commit is still out on the network, shares the next).
    for (const [gatherTurns, fewest, most] of [
      [1, 2, 4],
      [4, 1, 1],
    ]) {
      const seen = watched();
      const queue = batcher(seen, { gatherTurns });
      const writes: Promise<unknown>[] = [];
      // One write a turn, as requests under load reach their writes.
      for (let n = 0; n < 4; n++) {
        // Not awaited here: waiting for each write would give it a commit of its own whatever
        // `gatherTurns` is. Over 4 turns the batch starts on the fourth `setImmediate`, when all
        // four writes are in the queue.
        writes.push(queue.write((tx) => run(tx, insertPlayer(freshId()))));
        await turn();
      }
      await Promise.all(writes);
      // Over one turn the first batch leaves with one write in it, so the other three need at
      // least one more commit. How many they need depends on how long a commit takes, hence a
      // range.
      expect(seen.commits, `gathering over ${gatherTurns} turns`).toBeGreaterThanOrEqual(fewest);
      expect(seen.commits, `gathering over ${gatherTurns} turns`).toBeLessThanOrEqual(most);
    }
  });

  it('answers a read outside the batches with what has committed, while a batch is open', async () => {
    const id = freshId();
    await writeBatcher(db).write((tx) => run(tx, insertPlayer(id)));
    const read = async () => {
      const query = db.selectFrom('players').select('character').where('id', '=', id).compile();
      const { rows } = await batchDriver(db).execute(query);
      return rows[0]?.character ?? null;
    };
    let during: string | null = null;
    // The read runs inside the write, after its update and before the COMMIT, so it has to return
    // the inserted '{}' and not the new value.
    await batcher(watched()).write(async (tx) => {
      await run(tx, setCharacter(id, '{"open":1}'));
      // A read that waited for the batch would never end here.
      during = await read();
    });
    expect(during).toBe('{}');
    expect(await read()).toBe('{"open":1}');
  });

  it('answers a write only once its commit has returned', async () => {
    const seen = watched();
    const queue = batcher(seen);
    const ids = Array.from({ length: 10 }, freshId);
    // Each write notes the commit count at the moment it is answered. A 0 would be an answer given
    // before the commit returned, and a 2 would mean that the ten did not share one.
    const commitsAtAnswer = await Promise.all(
      ids.map((id) => queue.write((tx) => run(tx, insertPlayer(id))).then(() => seen.commits)),
    );
    expect(commitsAtAnswer).toEqual(ids.map(() => 1));
  });

  it('fails every write of a batch whose commit fails, and stores none of them', async () => {
    const id = freshId();
    await batcher(watched()).write((tx) => run(tx, insertPlayer(id)));
    // The real COMMIT is never sent, so the transaction is still open when the batcher catches the
    // error, and its rollback is what undoes the writes.
    const seen = watched(async () => {
      throw new Error('the disk is gone');
    });
    const queue = batcher(seen);
    const others = Array.from({ length: 5 }, freshId);
    // One update of a stored row and five inserts, so the checks below cover a changed value as
    // well as new rows.
    const answers = await Promise.allSettled([
      queue.write((tx) => run(tx, setCharacter(id, '{"lost":true}'))),
      ...others.map((other) => queue.write((tx) => run(tx, insertPlayer(other)))),
    ]);
    expect(answers.map((a) => (a.status === 'rejected' ? String(a.reason) : a.status))).toEqual(
      answers.map(() => 'Error: the disk is gone'),
    );
    expect(await characterOf(id)).toBe('{}');
    expect(await db.selectFrom('players').select('id').where('id', 'in', others).execute()).toEqual([]);
    // The connection is fit for the next batch.
    await batcher(watched()).write((tx) => run(tx, setCharacter(id, '{"next":true}')));
    expect(await characterOf(id)).toBe('{"next":true}');
  });

  it.each([
    ['a constraint the database refuses', (taken: string) => insertPlayer(taken)],
    ['a value the database refuses', () => CompiledQuery.raw('INSERT INTO players (id) VALUES (NULL)')],
  ])('fails %s alone, with its own statements undone', async (_label, bad) => {
    // Committed beforehand, so that inserting it again is refused. The second case ignores the
    // argument and fails on its NULL id.
    const taken = freshId();
    await batcher(watched()).write((tx) => run(tx, insertPlayer(taken)));
    const seen = watched();
    const queue = batcher(seen);
    const before = Array.from({ length: 3 }, freshId);
    const after = Array.from({ length: 3 }, freshId);
    const halfDone = freshId();
    const answers = await Promise.allSettled([
      ...before.map((id) => queue.write((tx) => run(tx, insertPlayer(id)))),
      queue.write(async (tx) => {
        // This insert succeeds before the next statement is refused. Rolling back to the write's
        // savepoint has to remove it as well, so `halfDone` must be absent at the end.
        await run(tx, insertPlayer(halfDone));
        return run(tx, bad(taken));
      }),
      ...after.map((id) => queue.write((tx) => run(tx, insertPlayer(id)))),
    ]);
    expect(answers.map((a) => a.status)).toEqual([
      ...before.map(() => 'fulfilled'),
      'rejected',
      ...after.map(() => 'fulfilled'),
    ]);
    // All seven writes went through one transaction; the refused one cost the others no second
    // commit.
    expect(seen.commits).toBe(1);
    const stored = await db
      .selectFrom('players')
      .select('id')
      .where('id', 'in', [...before, halfDone, ...after])
      .execute();
    // The query sets no order, so both sides are sorted before they are compared.
    expect(stored.map((r) => r.id).sort()).toEqual([...before, ...after].sort());
  });

  it('fails a write that ends the whole transaction alone, and commits the others after all', async () => {
    const seen = watched();
    const queue = batcher(seen);
    const ids = Array.from({ length: 6 }, freshId);
    const answers = await Promise.allSettled(
      ids.map((id, i) =>
        queue.write(async (tx) => {
          await run(tx, insertPlayer(id));
          if (i === 2) {
            // Ends the transaction for the whole batch, taking the inserts of writes 0 and 1 with
            // it. The batcher finds the transaction gone, or fails to return to the savepoint, and
            // rejects this write alone. The other five go back to the front of the queue, so the
            // work of writes 0 and 1 runs a second time.
            await run(tx, CompiledQuery.raw('ROLLBACK'));
            throw new Error('gave up');
          }
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    const stored = await db.selectFrom('players').select('id').where('id', 'in', ids).execute();
    expect(stored.map((r) => r.id).sort()).toEqual(ids.filter((_, i) => i !== 2).sort());
  });

  it('keeps the order of the writes under one key, across batches in flight together', async () => {
    const id = freshId();
    const other = freshId();
    await batcher(watched()).write(async (tx) => {
      await run(tx, insertPlayer(id));
      await run(tx, insertPlayer(other));
    });
    // Small batches and three at once make the key matter. The first batch takes write 1 of each
    // row; while it runs the key is busy, so the next batch skips the keyed writes and takes
    // keyless writes 2 and 3.
    const queue = batcher(watched(), { parallel: 3, maxBatch: 2 });
    const applied: number[] = [];
    const writes: Promise<unknown>[] = [];
    for (let n = 1; n <= 20; n++) {
      writes.push(
        queue.write(async (tx) => {
          await run(tx, setCharacter(id, `{"n":${n}}`));
          // Recorded after the statement has run, so the list shows the order in which the updates
          // were made and not the order of queueing.
          applied.push(n);
        }, `player:${id}`),
      );
      // Without a key these fill the other batches. They are promised no order, so the final value
      // of this row is not checked.
      writes.push(queue.write((tx) => run(tx, setCharacter(other, `{"n":${n}}`))));
    }
    await Promise.all(writes);
    expect(applied).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await characterOf(id)).toBe('{"n":20}');
  });

  it('runs a statement alone as its own transaction, and one among others in the batch', async () => {
    const taken = freshId();
    const seen = watched();
    const queue = batcher(seen);
    // Awaited before the next is queued, so it is alone in its batch and goes through the driver's
    // `execute` without a BEGIN from the batcher.
    await queue.writeStatement(insertPlayer(taken));
    await expect(queue.writeStatement(insertPlayer(taken))).rejects.toThrow();
    expect(seen.began).toBe(0);
    const ids = Array.from({ length: 4 }, freshId);
    // Queued together, the five share one transaction with a savepoint each: one BEGIN and one
    // COMMIT, with only the repeated insert undone.
    const answers = await Promise.allSettled([
      ...ids.map((id) => queue.writeStatement(insertPlayer(id))),
      queue.writeStatement(insertPlayer(taken)),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    expect([seen.began, seen.commits]).toEqual([1, 1]);
    const stored = await db.selectFrom('players').select('id').where('id', 'in', ids).execute();
    expect(stored).toHaveLength(4);
  });

  it('lets the writes handed in before closing commit', async () => {
    // An instance of its own on the same database, because destroying the shared `db` would break
    // the other tests. The result is read through `db`, as `own` is closed by then.
    const own = await openDatabase(target);
    const id = freshId();
    const pending = writeBatcher(own).write((tx) => tx.execute(insertPlayer(id)));
    await own.destroy();
    await pending;
    expect(await db.selectFrom('players').select('id').where('id', '=', id).execute()).toHaveLength(1);
  });
});

describe("the database's own write queue", () => {
  // On SQLite its batches of statements commit on the writer's thread.
  it('commits a batch of statements together, fails only the one refused, and answers what each returned', async () => {
    // The queue on the unwrapped driver, so `runStatements` is used where the driver offers it.
    const queue = writeBatcher(db);
    const taken = freshId();
    await queue.writeStatement(insertPlayer(taken));
    const ids = Array.from({ length: 6 }, freshId);
    // Every row gets a value holding its own id and returns that id, so an answer handed to the
    // wrong statement would show.
    const returning = (id: string) =>
      db
        .updateTable('players')
        .set({ character: `{"n":"${id}"}` })
        .where('id', '=', id)
        .returning('id')
        .compile();
    const answers = await Promise.allSettled([
      ...ids.slice(0, 3).map((id) => queue.writeStatement(insertPlayer(id))),
      queue.writeStatement(insertPlayer(taken)),
      ...ids.slice(3).map((id) => queue.writeStatement(insertPlayer(id))),
    ]);
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // The refused insert sits in the middle, at index 3, so the outcomes on both sides of it are
    // checked for shifting.
    const refused = (answers[3] as PromiseRejectedResult).reason as Error & { code?: string };
    expect(refused).toBeInstanceOf(Error);
    // SQLite's message speaks of a UNIQUE constraint and PostgreSQL's of a duplicate key; the
    // pattern takes either.
    expect(refused.message).toMatch(/unique|duplicate/i);
    const inserted = answers[0] as PromiseFulfilledResult<{ numAffectedRows?: bigint }>;
    expect(inserted.value.numAffectedRows).toBe(1n);
    const updated = await Promise.all(ids.map((id) => queue.writeStatement(returning(id))));
    expect(updated.map((r) => r.rows)).toEqual(ids.map((id) => [{ id }]));
    // What each answered for is committed: a read on its own sees it.
    for (const id of ids) expect(await characterOf(id)).toBe(`{"n":"${id}"}`);
  });
});
