import crypto from 'node:crypto';
import { compiledOnce, runStatement, writeBatcher, type Db } from '../db/database.ts';
import type { WriteBatcher } from '../db/write_batcher.ts';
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

/** The stored revision a write expects: a number, `'*'` for any character a device stored, null for none. */
export type ExpectedRevision = number | '*' | null;

/** PostgreSQL's integer, the revision's column. */
export const MAX_REVISION = 2 ** 31 - 1;

export interface StoredCharacter {
  /** The character as JSON text. */
  text: string;
  revision: number;
}

/** A write taken, with its new revision, or refused, with what is stored (no text while only the seed is). */
export type SaveOutcome = { saved: true; revision: number } | { saved: false; revision: number; text: string | null };

export interface Player {
  id: string;
  username: string;
}

// Keys of the writes, so those to one row keep their order in the write queue.
const playerKey = (id: string) => `player:${id}`;
const usernameKey = (username: string) => `username:${username}`;

// Enough for every player active at once on one process; cleared whole when full.
const REMEMBERED_PLAYERS = 50_000;

export class PlayerStore {
  private readonly writes: WriteBatcher;
  private readonly usernames = new Map<string, string>();
  private readonly byUsername;
  private readonly byId;
  private readonly characterOf;
  private readonly insert;
  private readonly update;
  private readonly updateAt;
  private readonly updateAny;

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
      players().select(['character', 'revision']).where('id', '=', p('id')),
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
    // The revision moves in the statement that writes the character, and the
    // conditional forms test it there too: two writers of one revision cannot
    // both pass, whichever process or batch they come through.
    const write = (p: (name: 'id' | 'character' | 'at') => string) =>
      db
        .updateTable('players')
        .set((eb) => ({ character: p('character'), updated_at: p('at'), revision: eb('revision', '+', 1) }))
        .where('id', '=', p('id'))
        .returning('revision');
    this.update = compiledOnce(write);
    this.updateAt = compiledOnce((p: (name: 'id' | 'character' | 'at' | 'revision') => string) =>
      write(p).where('revision', '=', p('revision') as unknown as number),
    );
    this.updateAny = compiledOnce((p: (name: 'id' | 'character' | 'at') => string) =>
      write(p).where('revision', '>', 0),
    );
  }

  async findByUsername(username: string): Promise<Player | null> {
    return (await runStatement(this.db, this.byUsername({ username }))).rows[0] ?? null;
  }

  async findById(id: string): Promise<Player | null> {
    const player = (await runStatement(this.db, this.byId({ id }))).rows[0] ?? null;
    if (player !== null) this.remember(player);
    return player;
  }

  /**
   * The player as last seen in this process, else as stored; null when not
   * stored. Only for a caller whose own statement checks that the player is
   * still there (a character write), as the remembered one may since be gone.
   * A login never changes, so what is remembered stays right while it lasts.
   */
  async seenById(id: string): Promise<Player | null> {
    const username = this.usernames.get(id);
    if (username !== undefined) return { id, username };
    return this.findById(id);
  }

  private remember(player: Player): void {
    if (this.usernames.size >= REMEMBERED_PLAYERS) this.usernames.clear();
    this.usernames.set(player.id, player.username);
  }

  /** The player with this login, created with the seed character at first sight. */
  async signIn(username: string): Promise<Player> {
    const known = await this.findByUsername(username);
    if (known !== null) {
      this.remember(known);
      return known;
    }
    const id = newPlayerId();
    const insert = this.insert({ id, username, character: seedText(id, username), at: new Date().toISOString() });
    const created = (await this.writes.writeStatement(insert, usernameKey(username))).rows[0];
    if (created !== undefined) {
      this.remember(created);
      return created;
    }
    // Another device took the name since the find: its insert has committed, ours did nothing.
    const player = await this.findByUsername(username);
    if (player === null) throw new Error('player vanished right after sign-in');
    return player;
  }

  /** The player's character as its stored text, with its revision; null when the player is gone. */
  async character(id: string): Promise<StoredCharacter | null> {
    const row = (await runStatement(this.db, this.characterOf({ id }))).rows[0];
    return row === undefined ? null : { text: row.character, revision: row.revision };
  }

  /**
   * Replaces the player's character with its stored text, when the stored
   * revision is the one expected (`'*'`: any stored by a device; null: whatever
   * it is). Null when the player is gone.
   */
  async saveCharacter(id: string, text: string, expected: ExpectedRevision = null): Promise<SaveOutcome | null> {
    const values = { id, character: text, at: new Date().toISOString() };
    // A revision the column cannot hold cannot be the stored one.
    if (typeof expected === 'number' && expected > MAX_REVISION) return this.refusal(id);
    const update =
      expected === null
        ? this.update(values)
        : expected === '*'
          ? this.updateAny(values)
          : this.updateAt({ ...values, revision: expected });
    const written = (await this.writes.writeStatement(update, playerKey(id))).rows[0];
    if (written !== undefined) return { saved: true, revision: written.revision };
    return expected === null ? null : this.refusal(id);
  }

  // Read after the refused write: revisions only grow, so what it finds is at
  // least as new as what refused it, and the client gets the text and the
  // revision of one moment.
  private async refusal(id: string): Promise<SaveOutcome | null> {
    const stored = await this.character(id);
    if (stored === null) return null;
    return { saved: false, revision: stored.revision, text: stored.revision === 0 ? null : stored.text };
  }
}
