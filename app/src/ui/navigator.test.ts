/*
 * Drives AppNavigator without a DOM: pages, dialogs and sheets render plain strings, so the stack
 * can be compared as a list of texts, bottom entry first. The tests change the stack through the
 * navigator's calls, then check the order of entries, the promises the openers hold and the events
 * observers receive. A final group attaches AnalyticsObserver to the same kind of navigator and
 * checks the screen views it records.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type NavigatorObserver, type RouteEntry } from './navigator.ts';

/** A navigator whose pages render their own names, so a test can read the stack as text. */
function makeNavigator(observers: NavigatorObserver[] = []) {
  const named = (name: string) => () => name;
  const navigator = new AppNavigator({
    home: { render: named('splash'), name: '/', label: 'splash' },
    routes: { '/home': named('home'), '/splash': named('splash'), '/map': named('map') },
    unknownRoute: named('home (fallback)'),
    pages: {
      // Printing the argument in the text shows that it travelled from the request through to the
      // builder.
      start: (args) => `start isFirst=${String(args.isFirst)}`,
      end: named('end'),
      home: (args) => `home isFirst=${String(args.isFirst)}`,
    },
    dialogs: { message: (args) => `message ${String(args.message)}`, progress: named('progress') },
    sheets: { item_tab: named('items') },
    observers,
  });
  // Renders anew on each call, so it reflects the stack at that moment rather than a snapshot.
  const stack = () => navigator.entries.map((entry) => String(entry.render()));
  return { navigator, stack };
}

/** The navigator as the browser test handle reaches it: plain strings, none of the types. */
function untyped(navigator: AppNavigator) {
  // The typed methods accept only known screen names, so the cast is what lets a test pass one
  // outside the tables.
  return navigator as unknown as {
    pushNamed(name: string): Promise<unknown>;
    push(request: { page: string }): Promise<unknown>;
    showDialog(request: { dialog: string }): Promise<unknown>;
  };
}

describe('AppNavigator', () => {
  it('push waits for the pop and completes with its result', async () => {
    const { navigator, stack } = makeNavigator();
    const result = navigator.push<string>({ page: 'end' });
    // The stack has already changed here, before any await, because the push happens inside the
    // promise's executor. Only the result waits for the pop.
    expect(stack()).toEqual(['splash', 'end']);
    navigator.pop('again');
    await expect(result).resolves.toBe('again');
    expect(stack()).toEqual(['splash']);
  });

  it('replacement takes the place of the top entry, whatever it is, and completes it', async () => {
    const { navigator, stack } = makeNavigator();
    navigator.pushNamed('/map');
    const progress = navigator.showDialog({ dialog: 'progress', barrierDismissible: false });
    navigator.pushReplacement({ page: '/splash' });
    // The replaced dialog's opener is released with undefined; otherwise code awaiting the
    // progress dialog would hang.
    await expect(progress).resolves.toBeUndefined();
    expect(stack()).toEqual(['splash', 'map', 'splash']);
    expect(navigator.top.kind).toBe('page');
    // A page request starting with "/" goes through the named routes, so the entry keeps its route
    // name even though it was not opened by pushReplacementNamed.
    expect(navigator.top.name).toBe('/splash');
  });

  it.each([
    { until: null, expected: ['home isFirst=false'] },
    { until: '/map', expected: ['splash', 'map', 'home isFirst=false'] },
    { until: '/', expected: ['splash', 'home isFirst=false'] },
    { until: '/nowhere', expected: ['home isFirst=false'] },
  ])('push-and-remove-until $until', async ({ until, expected }) => {
    const { navigator, stack } = makeNavigator();
    navigator.pushNamed('/map');
    const end = navigator.push({ page: 'end' });
    const dialog = navigator.showDialog({ dialog: 'message', args: { message: 'hi' } });
    // The stack is now '/', '/map', end, message. For '/map' the search from the top matches index
    // 1, so two entries are kept and end and message go. A name that is not found keeps none, the
    // same as null.
    navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false } }, until);
    expect(stack()).toEqual(expected);
    await expect(Promise.all([end, dialog])).resolves.toEqual([undefined, undefined]);
  });

  it('an unknown route name opens the home page, like "/home"', () => {
    const { navigator, stack } = makeNavigator();
    // The two calls take different paths, the route table and the page table, and both fall back
    // to unknownRoute.
    void untyped(navigator).pushNamed('/no_such_page');
    void untyped(navigator).push({ page: 'no_such_page' });
    expect(stack()).toEqual(['splash', 'home (fallback)', 'home (fallback)']);
  });

  it('pop-until stops at the named route and never pops the root', () => {
    const { navigator, stack } = makeNavigator();
    navigator.pushNamed('/home');
    navigator.pushNamed('/map');
    void navigator.showDialog({ dialog: 'progress' });
    navigator.popUntil('/home');
    expect(stack()).toEqual(['splash', 'home']);
    // With no entry of that name the loop pops until one entry is left, so the root survives a
    // wrong name.
    navigator.popUntil('/absent');
    expect(stack()).toEqual(['splash']);
    navigator.pop();
    expect(stack()).toEqual(['splash']);
    expect(navigator.canPop()).toBe(false);
  });

  it('system back pops what allows it and leaves a non-dismissible dialog alone', () => {
    const { navigator, stack } = makeNavigator();
    expect(navigator.maybePop()).toBe(false);
    navigator.push({ page: 'end' });
    void navigator.showDialog({ dialog: 'progress', barrierDismissible: false });
    // Only the top entry is asked: the page beneath would allow a back, but the dialog above it
    // blocks it.
    expect(navigator.maybePop()).toBe(false);
    expect(stack()).toEqual(['splash', 'end', 'progress']);
    // A direct pop does not look at the dismissible flag, so code can close a dialog that the
    // player cannot.
    navigator.pop();
    void navigator.showSheet({ sheet: 'item_tab' });
    // The first back closes the sheet and the second pops the end page, each call removing a
    // single entry.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.maybePop()).toBe(true);
    expect(stack()).toEqual(['splash']);
  });

  it('a barrier tap closes only a dismissible top dialog', async () => {
    const { navigator } = makeNavigator();
    const fixed = navigator.showDialog({ dialog: 'message', args: { message: 'a' }, barrierDismissible: false });
    const fixedEntry = navigator.top;
    // The id matches the top entry here, so it is the dialog's own barrierDismissible: false that
    // keeps it open.
    navigator.barrierTap(fixedEntry.id);
    expect(navigator.top).toBe(fixedEntry);
    const loose = navigator.showDialog({ dialog: 'message', args: { message: 'b' } });
    // A tap on the covered dialog's barrier does nothing: only the top one listens.
    navigator.barrierTap(fixedEntry.id);
    expect(navigator.entries).toHaveLength(3);
    navigator.barrierTap(navigator.top.id);
    await expect(loose).resolves.toBeUndefined();
    expect(navigator.top).toBe(fixedEntry);
    navigator.pop('done');
    await expect(fixed).resolves.toBe('done');
  });

  it('an unknown dialog name is refused rather than drawn blank', async () => {
    const { navigator } = makeNavigator();
    // The rejection comes before an entry is created, so the stack still holds just the root
    // afterwards.
    await expect(untyped(navigator).showDialog({ dialog: 'nope' })).rejects.toThrow('unknown dialog "nope"');
    expect(navigator.entries).toHaveLength(1);
  });

  it('tells its observers about pushes, replacements, pops and removals', () => {
    const events: string[] = [];
    // Pages opened by plain name have a null route name, so 'end' shows up through its label,
    // while '/map' shows its name.
    const label = (entry: RouteEntry | null) => (entry ? `${entry.kind}:${entry.name ?? entry.label}` : '-');
    const { navigator } = makeNavigator([
      {
        didPush: (entry, previous) => events.push(`push ${label(entry)} over ${label(previous)}`),
        didReplace: (entry, old) => events.push(`replace ${label(old)} by ${label(entry)}`),
        didPop: (entry, uncovered) => events.push(`pop ${label(entry)} to ${label(uncovered)}`),
        didRemove: (entry) => events.push(`remove ${label(entry)}`),
      },
    ]);
    navigator.pushNamed('/map');
    navigator.pushReplacement({ page: 'end' });
    navigator.pop();
    // The new page is reported as pushed over the old top first, and the removals follow, although
    // the stack itself has already dropped the old entries by then.
    navigator.pushAndRemoveUntil({ page: '/home' }, null);
    // The first event comes from the constructor, which announces the home page; an observer added
    // later through addObserver would miss it.
    expect(events).toEqual([
      'push page:/ over -',
      'push page:/map over page:/',
      'replace page:/map by page:end',
      'pop page:end to page:/',
      'push page:/home over page:/',
      'remove page:/',
    ]);
  });
});

describe('AnalyticsObserver', () => {
  it('reports named page routes only, and the page a pop uncovers', async () => {
    const { AnalyticsObserver } = await import('./analytics_observer.ts');
    const { DebugLogAnalytics } = await import('../platform/analytics/analytics.ts');
    const analytics = new DebugLogAnalytics(() => {});
    const { navigator } = makeNavigator([new AnalyticsObserver(analytics)]);
    navigator.pushNamed('/map');
    navigator.push({ page: 'end' });
    void navigator.showDialog({ dialog: 'progress' });
    // This pop closes the dialog and uncovers the unnamed end page, so it adds no screen view. The
    // next one uncovers '/map', which is why that name appears twice in the expected list.
    navigator.pop();
    navigator.pop();
    navigator.pushReplacement({ page: '/home' });
    // The fallback page is opened with a null name, so the unknown route leaves no trace in the
    // screen views.
    void untyped(navigator).pushNamed('/unknown');
    expect(analytics.screenViews).toEqual(['/', '/map', '/map', '/home']);
  });
});
