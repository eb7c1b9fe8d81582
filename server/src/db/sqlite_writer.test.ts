// The first process's writer, shared by the workers: batches that arrive
// together share one transaction, and each still gets the answer it would
// have had alone, also when one of them ends the whole transaction.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MergingWriter, SqliteWriter, fromWire, type WireStatement } from './sqlite_writer.ts';

const insert = (v: string): WireStatement => ({ sql: 'INSERT INTO t (v) VALUES (?) RETURNING v', parameters: [v] });

describe('the merging writer', () => {
  let dir: string;
  let file: string;
  let writer: MergingWriter;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-writer-'));
    file = path.join(dir, 'db.sqlite');
    const db = new SqliteDatabase(file);
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE t (v TEXT NOT NULL UNIQUE);
      CREATE TRIGGER boom BEFORE INSERT ON t WHEN NEW.v = 'boom' BEGIN SELECT RAISE(ROLLBACK, 'boom'); END;`);
    db.close();
    writer = new MergingWriter(new SqliteWriter(file));
  });
  afterEach(async () => {
    await writer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const stored = () => {
    const db = new SqliteDatabase(file, { readonly: true });
    try {
      return (db.prepare('SELECT v FROM t ORDER BY v').all() as { v: string }[]).map((r) => r.v);
    } finally {
      db.close();
    }
  };

  it('gives each batch of a shared transaction its own outcomes, failures undone alone', async () => {
    // The first runs at once; the next three arrive meanwhile and share the next transaction.
    const replies = await Promise.all(
      [[insert('a')], [insert('b'), insert('a')], [insert('c')], [insert('d'), insert('e')]].map((batch) =>
        writer.run(batch).then(fromWire),
      ),
    );
    expect(replies.map((r) => r.breaker)).toEqual([-1, -1, -1, -1]);
    expect(replies.map((r) => r.outcomes.map((o) => (o.ok ? o.result.rows : 'failed')))).toEqual([
      [[{ v: 'a' }]],
      [[{ v: 'b' }], 'failed'],
      [[{ v: 'c' }]],
      [[{ v: 'd' }], [{ v: 'e' }]],
    ]);
    expect(stored()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('runs the batches alone again when one statement ended the shared transaction', async () => {
    const [, second, third] = await Promise.all(
      [[insert('a')], [insert('b'), insert('c')], [insert('d'), insert('boom'), insert('f')]].map((batch) =>
        writer.run(batch).then(fromWire),
      ),
    );
    // The second commits as if it had been alone; the third is undone whole, and says by which statement.
    expect(second).toMatchObject({ breaker: -1, outcomes: [{ ok: true }, { ok: true }] });
    expect(third.breaker).toBe(1);
    expect(third.outcomes[1]).toMatchObject({ ok: false, error: { message: 'boom' } });
    expect(stored()).toEqual(['a', 'b', 'c']);
  });
});
