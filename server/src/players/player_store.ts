import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { JsonObject } from '../records/record_schema.ts';
import { seedCharacter } from './character.ts';

/** 24 hexadecimal digits like the rest of the game's identifiers: seconds, then random bytes. */
export function newPlayerId(now: number = Date.now()): string {
  const seconds = Math.floor(now / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + crypto.randomBytes(8).toString('hex');
}

export interface Player {
  id: string;
  username: string;
}

export class PlayerStore {
  constructor(private readonly db: Db) {}

  async findByUsername(username: string): Promise<Player | null> {
    const row = await this.db
      .selectFrom('players')
      .select(['id', 'username'])
      .where('username', '=', username)
      .executeTakeFirst();
    return row ?? null;
  }

  async findById(id: string): Promise<Player | null> {
    const row = await this.db.selectFrom('players').select(['id', 'username']).where('id', '=', id).executeTakeFirst();
    return row ?? null;
  }

  /** The player with this login, created with the seed character at first sight. */
  async signIn(username: string): Promise<Player> {
    const known = await this.findByUsername(username);
    if (known !== null) return known;
    const id = newPlayerId();
    const at = new Date().toISOString();
    // Two devices signing in with one new name at once: one insert wins, both read it back.
    await this.db
      .insertInto('players')
      .values({ id, username, character: JSON.stringify(seedCharacter(id, username)), created_at: at, updated_at: at })
      .onConflict((oc) => oc.column('username').doNothing())
      .execute();
    const player = await this.findByUsername(username);
    if (player === null) throw new Error('player vanished right after sign-in');
    return player;
  }

  async character(id: string): Promise<JsonObject | null> {
    const row = await this.db.selectFrom('players').select('character').where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : (JSON.parse(row.character) as JsonObject);
  }

  /** Replaces the player's character; false when the player is gone. */
  async saveCharacter(id: string, character: JsonObject): Promise<boolean> {
    const result = await this.db
      .updateTable('players')
      .set({ character: JSON.stringify(character), updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
