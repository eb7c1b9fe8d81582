// The server revision and the pending flag kept beside the character, in IndexedDB.
import { UserDetailResponse } from '@stonewake/records';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store/box_store.ts';
import { DBInit } from './db_init.ts';
import { DBUser } from './db_user.ts';

const character = (coins: number) => new UserDetailResponse({ name: 'profiles_name_3', coins });

beforeEach(async () => {
  await DBInit.init();
});
afterEach(async () => {
  await DBInit.destroy();
});

/** Closes the store and opens it again from disk, as a new start of the app would. */
async function restart(): Promise<void> {
  await DBInit.close();
  await DBInit.init();
}

describe('the sync state of the character', () => {
  it('marks every stored change pending, but not the server copy, and keeps both across a restart', async () => {
    expect(DBUser.syncState()).toEqual({ revision: null, pending: false });
    await DBUser.saveFromServer(character(1), 4);
    const before = DBUser.changes;
    expect(DBUser.syncState()).toEqual({ revision: 4, pending: false });

    const user = DBUser.get()!;
    user.coins = 2;
    await user.save();
    expect(DBUser.changes).toBe(before + 1);
    expect(DBUser.syncState()).toEqual({ revision: 4, pending: true });

    await restart();
    expect(DBUser.get()?.coins).toBe(2);
    expect(DBUser.syncState()).toEqual({ revision: 4, pending: true });
    await DBUser.saveSyncState({ revision: 5, pending: false });
    await restart();
    expect(DBUser.syncState()).toEqual({ revision: 5, pending: false });
  });

  it.each([
    ['a number', 7],
    ['a negative revision', [-1, false]],
    ['a revision stored as text', ['3', false]],
    ['a flag of the wrong type', [3, 'no']],
    ['a list too long', [3, false, 1]],
  ])('reads %s as an unknown revision with the character pending', async (_name, value) => {
    await DBUser.saveFromServer(character(1), 4);
    await BoxStore.box(DBUser.dbName).put(1, value);
    await restart();
    expect(DBUser.syncState()).toEqual({ revision: null, pending: true });
    expect(DBUser.get()?.coins).toBe(1);
  });

  it('has nothing pending without a character, and forgets the state with it', async () => {
    await DBUser.saveFromServer(character(1), 4);
    await DBUser.delete();
    expect(DBUser.syncState()).toEqual({ revision: null, pending: false });
    await DBUser.saveSyncState({ revision: 2, pending: true });
    expect(DBUser.syncState()).toEqual({ revision: 2, pending: false });
  });

  it('tells its listeners of local changes only', async () => {
    let heard = 0;
    const stop = DBUser.onChange(() => heard++);
    await DBUser.saveFromServer(character(1), 1);
    await DBUser.save(character(2));
    DBUser.get()!.coins = 3;
    await DBUser.get()!.save();
    await DBUser.saveSyncState({ revision: 2, pending: false });
    stop();
    await DBUser.get()!.save();
    expect(heard).toBe(2);
  });
});
