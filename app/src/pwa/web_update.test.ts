import { describe, expect, it } from 'vitest';
import { SKIP_WAITING, WebUpdate, type ContainerLike, type RegistrationLike, type WorkerLike } from './web_update.ts';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly _listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this._listeners.push(listener);
  }
  become(state: string): void {
    this.state = state;
    for (const listener of this._listeners) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  checks = 0;
  private readonly _found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this._found.push(listener);
  }
  update(): Promise<unknown> {
    this.checks++;
    return Promise.resolve();
  }
  /** A new worker downloads and installs, then waits. */
  install(): FakeWorker {
    const next = new FakeWorker();
    this.installing = next;
    for (const listener of this._found) listener();
    this.installing = null;
    this.waiting = next;
    next.become('installed');
    return next;
  }
}

class FakeContainer implements ContainerLike {
  private readonly _listeners: (() => void)[] = [];
  constructor(public controller: unknown) {}
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this._listeners.push(listener);
  }
  takeOver(): void {
    this.controller = {};
    for (const listener of this._listeners) listener();
  }
}

function setUp(options: { controlled?: boolean } = {}) {
  const registration = new FakeRegistration();
  const container = new FakeContainer(options.controlled === false ? null : {});
  let now = 1_000;
  const reloads: string[] = [];
  const update = new WebUpdate(
    () => reloads.push('reload'),
    () => now,
  );
  return { registration, container, update, reloads, advance: (ms: number) => (now += ms) };
}

describe('WebUpdate', () => {
  it.each([
    ['a worker installed while the game runs', true, 'waiting'],
    ['the very first install, with no version yet in charge', false, 'none'],
  ])('%s: the phase becomes %s', (_name, controlled, phase) => {
    const { registration, container, update } = setUp({ controlled });
    update.watch(registration, container);
    registration.install();
    expect(update.phase).toBe(phase);
  });

  it('knows a version that was already waiting when the page started', () => {
    const { registration, container, update } = setUp();
    registration.waiting = new FakeWorker();
    update.watch(registration, container);
    expect(update.phase).toBe('waiting');
  });

  it('stores the game before the worker is asked to take over, and reloads only once it has', async () => {
    const { registration, container, update, reloads } = setUp();
    update.watch(registration, container);
    const next = registration.install();
    const order: string[] = [];
    let stored!: () => void;
    const switched = update.switchNow(
      () =>
        new Promise<void>((resolve) => {
          order.push('store');
          stored = resolve;
        }),
    );
    // A second press while storing starts nothing new.
    void update.switchNow(async () => void order.push('second store'));
    expect(update.switching).toBe(true);
    expect(next.messages).toEqual([]);
    stored();
    expect(await switched).toBe(true);
    expect(order).toEqual(['store']);
    expect(next.messages).toEqual([{ type: SKIP_WAITING }]);
    expect(reloads).toEqual([]);
    container.takeOver();
    expect(reloads).toEqual(['reload']);
  });

  it('a failed store switches nothing and leaves the offer up', async () => {
    const { registration, container, update, reloads } = setUp();
    update.watch(registration, container);
    const next = registration.install();
    expect(await update.switchNow(() => Promise.reject(new Error('disk full')))).toBe(false);
    expect([next.messages, reloads, update.phase, update.switching]).toEqual([[], [], 'waiting', false]);
  });

  it('when another tab switched, this one is offered a reload onto the new version', async () => {
    const { registration, container, update, reloads } = setUp();
    update.watch(registration, container);
    container.takeOver();
    expect(update.phase).toBe('taken');
    expect(await update.switchNow(() => Promise.resolve())).toBe(true);
    expect(reloads).toEqual(['reload']);
  });

  it('the first install taking the page is no new version', () => {
    const { registration, container, update } = setUp({ controlled: false });
    update.watch(registration, container);
    container.takeOver();
    expect(update.phase).toBe('none');
  });

  it('asks the server again no more often than told, and not while a version waits', () => {
    const { registration, container, update, advance } = setUp();
    update.watch(registration, container);
    update.check(60_000);
    advance(60_000);
    update.check(60_000);
    update.check();
    registration.install();
    update.check();
    expect(registration.checks).toBe(2);
  });
});
