// When the character goes to the server: the timer is a fake one, the store and the game server are real.
import { History } from '@stonewake/records';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBUser } from '../../dbs/db_user.ts';
import type { ManualLifecycle } from '../../platform/lifecycle/lifecycle.ts';
import { aCharacter } from '../../providers/testing/fixtures.ts';
import { ManualScheduler } from '../../providers/testing/manual_scheduler.ts';
import { createGameScope } from '../../providers/testing/test_scope.ts';
import { locator } from '../locator.ts';
import { UserController } from '../network/api_controller/user_controller.ts';
import { ApiService } from '../network/api_service.ts';
import { type RunningGameServer, startGameServer } from '../testing/game_server.ts';
import { CharacterSync, type ServerCopyTaken } from './character_sync.ts';

/**
 * One request to /users as the client handed it to fetch. A null ifMatch marks a write that names
 * no revision; coins is null when there is no body, as on a GET.
 */
interface Sent {
  method: string;
  ifMatch: string | null;
  keepalive: boolean;
  coins: number | null;
}

let server: RunningGameServer;
let sent: Sent[];
/**
 * Release functions of the requests waiting in watchedFetch, oldest first; calling one lets its
 * request go on to the server.
 */
let held: (() => void)[];
let holding: boolean;
let timer: ManualScheduler;
let lifecycle: ManualLifecycle;
let sync: CharacterSync;
let told: ServerCopyTaken[];
let token: string;
/**
 * Never reset: together with the process id it gives each test a new account, so no character is
 * on the server yet although all tests share one server.
 */
let n = 0;

beforeAll(async () => {
  server = await startGameServer();
});
afterAll(async () => {
  await server.close();
});

/** The network as the device sees it: every request to /users noted, and held while `holding` is set. */
const watchedFetch: typeof fetch = async (input, init) => {
  // Matching the end of the address leaves out the token route below /users.
  if (String(input).endsWith('/users')) {
    // The cast holds because HttpClient passes a plain object; the lookup is therefore
    // case-sensitive and needs the exact spelling 'If-Match'.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { coins?: number }) : null;
    // Noted before the hold and before the real call, so a request that is held or fails still
    // counts as sent.
    sent.push({
      method: init?.method ?? 'GET',
      ifMatch: headers['If-Match'] ?? null,
      keepalive: init?.keepalive === true,
      coins: body?.coins ?? null,
    });
    if (holding) await new Promise<void>((release) => held.push(release));
  }
  // Looked up at call time, so a test can replace globalThis.fetch and cut the device off while
  // the requests are still noted here.
  return globalThis.fetch(input, init);
};

beforeEach(async () => {
  sent = [];
  held = [];
  holding = false;
  told = [];
  // Comes first: the lifecycle and the services fetched through the locator belong to this scope.
  // The token has to be set before sync sends anything.
  const g = await createGameScope({ baseUrl: server.baseUrl, fetch: watchedFetch });
  lifecycle = g.platform.lifecycle;
  token = (
    await server.app.inject({
      method: 'POST',
      url: '/users/get-access-token',
      payload: { username: `sync-${process.pid}-${++n}` },
    })
  ).json().result.access_token;
  locator.get(ApiService).setToken(token);
  timer = new ManualScheduler();
  sync = new CharacterSync({ store: DBUser, users: () => locator.get(UserController), timer, log: () => {} });
  sync.onServerCopy = (taken) => void told.push(taken);
  CharacterSync.install(sync);
  // Done last, once the token, the timer and the callback are in place.
  sync.activate(lifecycle);
});

/** The device plays on: one change of the stored character. */
async function play(coins: number): Promise<void> {
  // Changes the live record and then saves it; no test calls sync here, so the save is what makes
  // it notice.
  DBUser.get()!.coins = coins;
  await DBUser.get()!.save();
}

/** Signed in and holding the server's copy (revision 1, written by an earlier start). */
async function startedOnRevision1(): Promise<void> {
  // The account is new, so check() sends this record and the server files it as revision 1. The
  // list is emptied afterwards, so a test sees only its own requests.
  await stored(aCharacter({ coins: 5 }));
  await sync.check();
  expect(DBUser.syncState()).toEqual({ revision: 1, pending: false });
  sent = [];
}

const stored = (record = aCharacter()) => DBUser.save(record);

/** What another device on the account does: a write over the revision it knows. */
async function otherDeviceWrites(
  coins: number,
  ifMatch: string,
  body: Record<string, unknown> = aCharacter({ coins, name: 'profiles_name_8' }).toJson(),
): Promise<number> {
  // inject enters the server directly and bypasses watchedFetch, so the other device's write never
  // shows up in `sent`.
  const answer = await server.app.inject({
    method: 'PUT',
    url: '/users',
    headers: { authorization: `Bearer ${token}`, 'if-match': ifMatch },
    payload: body,
  });
  expect(answer.statusCode).toBe(200);
  // The ETag is a quoted number: the text "2" with its quotes parses to the string 2, then to the
  // number 2.
  return Number(JSON.parse(String(answer.headers.etag)));
}

async function serverCoins(): Promise<number> {
  const answer = await server.app.inject({
    method: 'GET',
    url: '/users',
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json().result.coins as number;
}

/** Lets the request under way (and what follows it) finish. */
async function answered(): Promise<void> {
  // Polls in real time, because only the timer is fake: the requests travel over a real connection
  // and need time to finish.
  await expect.poll(() => sync.busy).toBe(false);
}

describe('after a change', () => {
  it('waits for 3 s of quiet, then sends once over the known revision', async () => {
    await startedOnRevision1();
    await play(6);
    timer.advance(2000);
    await play(7);
    // The second change came at 2000 ms and restarted the quiet period, so at 4999 ms nothing may
    // have gone out; the next millisecond completes 3 s after that change.
    timer.advance(2999);
    expect(sent).toEqual([]);
    timer.advance(1);
    await answered();
    expect(sent).toEqual([{ method: 'PUT', ifMatch: '"1"', keepalive: false, coins: 7 }]);
    expect(DBUser.syncState()).toEqual({ revision: 2, pending: false });
    expect(await serverCoins()).toBe(7);
    expect(timer.pending).toBe(0);
  });

  it('sends at the latest 20 s after the first unsent change, however busy the player is', async () => {
    await startedOnRevision1();
    // Ten changes 2 s apart, with coins from 100 to 109, never leave 3 s of quiet. The last
    // advance brings the clock to 20,000 ms, where the upper limit sends the newest value, 109, in
    // a single request.
    for (let t = 0; t < 20000; t += 2000) {
      await play(100 + t / 2000);
      timer.advance(2000);
    }
    await answered();
    expect(sent.map((s) => s.coins)).toEqual([109]);
  });

  it('keeps one request in flight; what changes meanwhile goes in one later send', async () => {
    await startedOnRevision1();
    await play(10);
    // Set before the timer fires, so the request is caught on its way out; the poll then waits
    // until it has really reached watchedFetch.
    holding = true;
    timer.advance(3000);
    await expect.poll(() => held.length).toBe(1);
    await play(11);
    await play(12);
    // Fires whatever is still scheduled. Even so no second request may start while the first has
    // no answer.
    timer.runAll();
    expect(sent).toHaveLength(1);
    // Cleared before the release, or the later send would be held as well and never finish.
    holding = false;
    held.shift()!();
    await answered();
    // Acknowledged, but the body it carried is not the character any more.
    expect(DBUser.syncState()).toEqual({ revision: 2, pending: true });
    // The changes made in the meantime are not sent on the heels of the answer; they wait out
    // their own 3 s and then go over revision 2, which that answer brought.
    timer.advance(3000);
    await answered();
    expect(sent.map((s) => [s.ifMatch, s.coins])).toEqual([
      ['"1"', 10],
      ['"2"', 12],
    ]);
    expect(DBUser.syncState()).toEqual({ revision: 3, pending: false });
    expect(await serverCoins()).toBe(12);
  });

  it('tries again 30 s after the server could not be reached', async () => {
    await startedOnRevision1();
    await play(8);
    const real = globalThis.fetch;
    let offline = true;
    // Rejects with a TypeError, as fetch does on a network failure. The client turns it into a
    // connection error, and the change stays pending.
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) =>
      offline ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch;
    try {
      timer.advance(3000);
      await answered();
      expect(DBUser.syncState().pending).toBe(true);
      offline = false;
      // One millisecond short of the 30 s pause: still only the failed attempt is listed.
      timer.advance(29_999);
      expect(sent).toHaveLength(1);
      timer.advance(1);
      await answered();
    } finally {
      // The global is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      globalThis.fetch = real;
    }
    expect(sent).toHaveLength(2);
    expect(DBUser.syncState()).toEqual({ revision: 2, pending: false });
  });
});

describe('going to the background', () => {
  it.each([
    ['a usual character, in a request that outlives the page', 0, true],
    ['a character above the 64 KiB a browser lets outlive the page, in a normal request', 1200, false],
  ])('sends %s at once', async (_name, entries, keepalive) => {
    await startedOnRevision1();
    const user = DBUser.get()!;
    // Each text is at least 75 characters (15 repeated 5 times), so 1200 entries come to 90,000 or
    // more, above the 65,536 bytes of 64 KiB. With 0 entries the body stays small and keepalive is
    // expected.
    user.histories = Array.from(
      { length: entries },
      (_, i) => new History({ time: i, data: `profiles_jar_${i} `.repeat(5) }),
    );
    await play(9);
    // The clock is not advanced here: the pause itself has to trigger the send, and no quiet timer
    // may be left over afterwards.
    lifecycle.emit('paused');
    await answered();
    expect(sent).toEqual([{ method: 'PUT', ifMatch: '"1"', keepalive, coins: 9 }]);
    expect(DBUser.syncState()).toEqual({ revision: 2, pending: false });
    expect(timer.pending).toBe(0);
  });

  it('sends a change made while hidden at once, and asks for the server copy when shown again', async () => {
    await startedOnRevision1();
    lifecycle.emit('paused');
    // Nothing was pending, so going to the background alone sends nothing.
    expect(sent).toEqual([]);
    await play(4);
    await answered();
    expect(sent.map((s) => [s.method, s.keepalive])).toEqual([['PUT', true]]);
    lifecycle.emit('resumed');
    await answered();
    expect(sent.map((s) => s.method)).toEqual(['PUT', 'GET']);
    // The GET finds the revision this device wrote itself, so there is no copy to take and nothing
    // to report.
    expect(told).toEqual([]);
  });
});

describe('a newer copy on the server', () => {
  it('is taken on a 412: the stale copy overwrites nothing and the player is told', async () => {
    await startedOnRevision1();
    // The server moves on while this device still knows revision 1, so its next PUT carries an
    // outdated If-Match.
    const revision = await otherDeviceWrites(300, '"1"');
    await play(2);
    timer.advance(3000);
    await answered();
    // The refused PUT is the only request to /users: no GET follows it, and the stale body is not
    // sent again.
    expect(sent).toEqual([{ method: 'PUT', ifMatch: '"1"', keepalive: false, coins: 2 }]);
    expect(await serverCoins()).toBe(300);
    expect(DBUser.get()).toMatchObject({ coins: 300, name: 'profiles_name_8' });
    expect(DBUser.syncState()).toEqual({ revision, pending: false });
    expect(told).toEqual([{ replacedLocal: true, lostLocalChanges: true, reason: 'outdated' }]);
    expect(timer.pending).toBe(0);
  });

  // The flag also picks the route: with pending changes check() is called directly, as at start;
  // without them the check comes from pausing and resuming.
  it.each([
    ['on return to the game, with nothing pending: taken without a word', false],
    ['at start, over changes never sent: taken all the same, and the player is told', true],
  ])('%s', async (_name, pending) => {
    await startedOnRevision1();
    const revision = await otherDeviceWrites(77, '"1"');
    if (pending) {
      await play(3);
      await sync.check();
    } else {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await answered();
    }
    expect(sent.map((s) => s.method)).toEqual(['GET']);
    expect(DBUser.get()?.coins).toBe(77);
    expect(DBUser.syncState()).toEqual({ revision, pending: false });
    // The callback runs in both cases; lostLocalChanges alone tells whether the player lost
    // something.
    expect(told).toEqual([{ replacedLocal: true, lostLocalChanges: pending, reason: 'check' }]);
  });
});

describe('a character stored by an older version of the game', () => {
  it('is sent once without If-Match, and from then on over its revision', async () => {
    await stored(aCharacter({ coins: 21 }));
    // A record saved without a known revision counts as unsent, so check() answers with a PUT
    // instead of a GET.
    expect(DBUser.syncState()).toEqual({ revision: null, pending: true });
    await sync.check();
    await play(22);
    timer.advance(3000);
    await answered();
    // The first write names no revision since none is known; its answer brings revision 1, which
    // the second one then names.
    expect(sent.map((s) => [s.method, s.ifMatch])).toEqual([
      ['PUT', null],
      ['PUT', '"1"'],
    ]);
    expect(await serverCoins()).toBe(22);
  });
});

describe('a send whose answer never came', () => {
  it('is known again by its copy on the server: the revision is taken, the character stays', async () => {
    await startedOnRevision1();
    await play(33);
    const before = DBUser.get();
    // Written by this device, but the page went away before the answer.
    const revision = await otherDeviceWrites(33, '"1"', before!.toJson());
    await sync.check();
    // Compares identity, not content: the object in memory must not be swapped for an equal one
    // read from the server.
    expect(DBUser.get()).toBe(before);
    expect(DBUser.syncState()).toEqual({ revision, pending: false });
    expect(told).toEqual([]);
  });
});
