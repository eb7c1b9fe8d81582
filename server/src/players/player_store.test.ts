/*
 * Checks the condition `saveCharacter` takes as its third argument: a number must equal the stored
 * revision, and `*` needs a character some device has saved. A save answers with the new revision,
 * a refused one with the current revision and text, and an unknown player with null. Both tests
 * share one database, so each signs in players of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.ts';
import { freshDatabase, type TestDatabase } from '../../test/test_server.ts';
import { PlayerStore } from './player_store.ts';

let target: TestDatabase;
let db: Db;
let players: PlayerStore;
beforeAll(async () => {
  target = await freshDatabase();
  db = await openDatabase(target);
  players = new PlayerStore(db);
});
afterAll(async () => {
  // Connections close first, as PostgreSQL by default refuses to drop a database in use.
  await db.destroy();
  await target.drop();
});

const text = (coins: number) => JSON.stringify({ coins });

describe('conditional character writes', () => {
  // Handed in within one turn, they share one transaction on SQLite and queue
  // behind each other on PostgreSQL: either way each sees the one before it.
  it('take exactly one of the writes made over the same revision at once, the first handed in', async () => {
    const { id } = await players.signIn('store-race');
    const other = await players.signIn('store-race-other');
    expect(await players.saveCharacter(id, text(1))).toEqual({ saved: true, revision: 1 });

    // All eight name revision 1. The first moves it to 2, so the other seven no longer match; the
    // ninth write, to another player, is untouched by that.
    const outcomes = await Promise.all([
      ...Array.from({ length: 8 }, (_, n) => players.saveCharacter(id, text(10 + n), 1)),
      players.saveCharacter(other.id, text(99)),
    ]);
    expect(outcomes).toEqual([
      { saved: true, revision: 2 },
      ...Array.from({ length: 7 }, () => ({ saved: false, revision: 2, text: text(10) })),
      { saved: true, revision: 1 },
    ]);
    expect(await players.character(id)).toEqual({ text: text(10), revision: 2 });
    expect(await players.character(other.id)).toEqual({ text: text(99), revision: 1 });
  });

  it('take `*` only once a device has stored a character, and nothing for a player that is gone', async () => {
    const { id } = await players.signIn('store-any');
    const seed = await players.character(id);
    expect(seed?.revision).toBe(0);
    // The seed at revision 0 does not count as stored, hence the null text.
    expect(await players.saveCharacter(id, text(1), '*')).toEqual({ saved: false, revision: 0, text: null });
    expect(await players.character(id)).toEqual(seed);

    // Revision 0 matches the seed and makes 1; both `*` writes then pass, giving 2 and 3.
    await players.saveCharacter(id, text(2), 0);
    const both = await Promise.all([players.saveCharacter(id, text(3), '*'), players.saveCharacter(id, text(4), '*')]);
    expect(both).toEqual([
      { saved: true, revision: 2 },
      { saved: true, revision: 3 },
    ]);

    const gone = 'f'.repeat(24);
    for (const expected of [null, '*', 0, 5] as const)
      expect(await players.saveCharacter(gone, text(1), expected)).toBeNull();
  });
});
