import crypto from 'node:crypto';
import { compiledOnce, runStatement, writeBatcher, type Db } from '../db/database.ts';
import type { WriteBatcher } from '../db/write_batcher.ts';
import type { JsonObject } from '../records/record_schema.ts';
import { seedText } from './character.ts';

// Random bytes drawn a few hundred ids at a time: one call per id costs more than the rest of the id.
const randomPool = Buffer.alloc(4096);
let randomUsed = randomPool.length;

/** 24 hexadecimal digits like the rest of the game's identifiers: seconds, then random bytes. */
export function newPlayerId(now: number = Date.now()): string {
  const seconds = Math.floor(now / 1000) >>> 0;
  if (randomUsed + 8 > randomPool.length) {
    crypto.randomFillSync(randomPool);
    randomUsed = 0;
  }
  const random = randomPool.toString('hex', randomUsed, randomUsed + 8);
  randomUsed += 8;
  return seconds.toString(16).padStart(8, '0') + random;
}

export interface Player {
  id: string;
  username: string;
}

// Keys of the writes, so those to one row keep their order in the write queue.
const playerKey = (id: string) => `player:${id}`;
const usernameKey = (username: string) => `username:${username}`;

export class PlayerStore {
  private readonly writes: WriteBatcher;
  private readonly byUsername;
  private readonly byId;
  private readonly characterOf;
  private readonly insert;
  private readonly update;

  constructor(private readonly db: Db) {
    this.writes = writeBatcher(db);
    const players = () => db.selectFrom('players');
    this.byUsername = compiledOnce((p: (name: 'username') => string) =>
      players().select(['id', 'username']).where('username', '=', p('username')),
    );
    this.byId = compiledOnce((p: (name: 'id') => string) =>
      players().select(['id', 'username']).where('id', '=', p('id')),
    );
    this.characterOf = compiledOnce((p: (name: 'id') => string) =>
      players().select('character').where('id', '=', p('id')),
    );
    // Two devices signing in with one new name at once: one insert wins, the other does nothing.
    this.insert = compiledOnce((p: (name: 'id' | 'username' | 'character' | 'at') => string) =>
      db
        .insertInto('players')
        .values({
          id: p('id'),
          username: p('username'),
          character: p('character'),
          created_at: p('at'),
          updated_at: p('at'),
        })
        .onConflict((oc) => oc.column('username').doNothing())
        .returning(['id', 'username']),
    );
    this.update = compiledOnce((p: (name: 'id' | 'character' | 'at') => string) =>
      db
        .updateTable('players')
        .set({ character: p('character'), updated_at: p('at') })
        .where('id', '=', p('id')),
    );
  }

  async findByUsername(username: string): Promise<Player | null> {
    return (await runStatement(this.db, this.byUsername({ username }))).rows[0] ?? null;
  }

  async findById(id: string): Promise<Player | null> {
    return (await runStatement(this.db, this.byId({ id }))).rows[0] ?? null;
  }

  /** The player with this login, created with the seed character at first sight. */
  async signIn(username: string): Promise<Player> {
    const known = await this.findByUsername(username);
    if (known !== null) return known;
    const id = newPlayerId();
    const insert = this.insert({ id, username, character: seedText(id, username), at: new Date().toISOString() });
    const created = (await this.writes.writeStatement(insert, usernameKey(username))).rows[0];
    if (created !== undefined) return created;
    // Another device took the name since the find: its insert has committed, ours did nothing.
    const player = await this.findByUsername(username);
    if (player === null) throw new Error('player vanished right after sign-in');
    return player;
  }

  async character(id: string): Promise<JsonObject | null> {
    const row = (await runStatement(this.db, this.characterOf({ id }))).rows[0];
    return row === undefined ? null : (JSON.parse(row.character) as JsonObject);
  }

  /** Replaces the player's character with its stored text; false when the player is gone. */
  async saveCharacter(id: string, text: string): Promise<boolean> {
    const update = this.update({ id, character: text, at: new Date().toISOString() });
    const result = await this.writes.writeStatement(update, playerKey(id));
    return Number(result.numAffectedRows ?? 0n) > 0;
  }
}
