/*
 * Runs StoryProvider against a local HTTP server and the DBStory box. One server serves the whole
 * suite, while the scope and the `answer` it replies with are renewed before each test. A test
 * that needs another reply replaces `answer` before calling getListStory, then compares the
 * provider's list with what the box holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBStory } from '../dbs/db_story.ts';
import { StoryModel } from '@stonewake/records';
import { startClient } from '../services/testing/client_kit.ts';
import { json, LocalServer } from '../services/testing/local_server.ts';
import { STORY_FAILURE, StoryProvider } from './story_provider.ts';
import type { HolderScope } from './holder_scope.ts';

/**
 * The ids differ only in their last digit, so their order is A, B, C. The default answer sends C
 * before A, which lets a test tell sorting by id from keeping the server order.
 */
const ID_A = '5ee84cea3f3c3e52c6189d12';
const ID_B = '5ee84cea3f3c3e52c6189d13';
const ID_C = '5ee84cea3f3c3e52c6189d14';

const room = (id: string, name: string) => ({ _id: id, name, level: 1, isLock: false, medalRequirement: [] });

describe('StoryProvider', () => {
  let server: LocalServer;
  let answer: { status: number; body: unknown };
  let scope: HolderScope;

  beforeAll(async () => {
    server = await LocalServer.start((req, res) => {
      // `answer` is read at request time, so replacing the object in a test takes effect. The
      // match includes the query: a different limit would get the 404 below, which the provider
      // turns into an empty list, not an error.
      if (req.url === '/get-story?limit=1000') return json(res, answer.status, answer.body);
      json(res, 404, { errors: [{ code: 'not_found' }] });
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    ({ scope } = await startClient(server.baseUrl));
    answer = { status: 200, body: { result: [room(ID_C, 'yard'), room(ID_A, 'cell')] } };
  });

  // The server outlives each test, so compare this count before and after a call instead of with a
  // fixed number.
  const storyRequests = () => server.requests.filter((r) => r.url.startsWith('/get-story')).length;

  it('fills an empty box from the server and lists it by id, not in the server order', async () => {
    const provider = scope.read(StoryProvider);
    await provider.getListStory();
    expect(provider.listStory.map((s) => s.id)).toEqual([ID_A, ID_C]);
    expect(DBStory.get().map((s) => s.name)).toEqual(['cell', 'yard']);
  });

  it('reads a box that holds records and asks nobody', async () => {
    await DBStory.save(new StoryModel({ id: ID_B, name: 'kitchen' }));
    await DBStory.save(new StoryModel({ id: ID_A, name: 'cell' }));
    const before = storyRequests();
    const provider = scope.read(StoryProvider);
    await provider.getListStory();
    expect(storyRequests()).toBe(before);
    expect(provider.listStory.map((s) => s.name)).toEqual(['cell', 'kitchen']);
  });

  // These statuses resolve with an empty list, unlike the 500 below, which rejects.
  it.each([403, 401, 404])('after a %i leaves box and list empty', async (status) => {
    answer = { status, body: { errors: [{ code: 'nope' }] } };
    const provider = scope.read(StoryProvider);
    await provider.getListStory();
    expect(provider.listStory).toEqual([]);
    expect(DBStory.get()).toEqual([]);
  });

  it('turns a 500 into its own error text and changes nothing', async () => {
    answer = { status: 500, body: { errors: [{ code: 'internal_error' }] } };
    const provider = scope.read(StoryProvider);
    // The catch turns the rejection into a value. If the call resolved instead, `error` would be
    // undefined and reading its message would fail the test.
    const error = (await provider.getListStory().catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(`${STORY_FAILURE}Bad response: GET /get-story?limit=1000 answered with status 500`);
    expect(provider.listStory).toEqual([]);
    expect(DBStory.get()).toEqual([]);
  });

  it('fails on a bad record with its own type error, keeping the records saved before it', async () => {
    // Only the middle record is bad, its level being a string. C is saved before it is reached,
    // and B, though valid, is never saved.
    answer = {
      status: 200,
      body: { result: [room(ID_C, 'yard'), { ...room(ID_A, 'cell'), level: '1' }, room(ID_B, 'kitchen')] },
    };
    const provider = scope.read(StoryProvider);
    const error = await provider.getListStory().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain('level');
    expect((error as Error).message).not.toContain(STORY_FAILURE);
    expect(provider.listStory).toEqual([]);
    expect(DBStory.get().map((s) => s.id)).toEqual([ID_C]);

    // The next start reads the partial catalogue from the box.
    const before = storyRequests();
    // A new provider starts with an empty listStory, so the story it lists must come from the box.
    const next = new StoryProvider(scope);
    await next.getListStory();
    expect(storyRequests()).toBe(before);
    expect(next.listStory.map((s) => s.id)).toEqual([ID_C]);
  });

  it('fails with a type error when "result" is not a list', async () => {
    answer = { status: 200, body: { result: room(ID_A, 'cell') } };
    await expect(scope.read(StoryProvider).getListStory()).rejects.toThrow(TypeError);
  });

  it('finds a story by id only once the list is set', async () => {
    const provider = scope.read(StoryProvider);
    expect(provider.getStoryById(ID_A)).toBeNull();
    await provider.getListStory();
    expect(provider.getStoryById(ID_A)?.name).toBe('cell');
    expect(provider.getStoryById(ID_B)).toBeNull();
    expect(provider.getStoryById(null)).toBeNull();
  });
});
