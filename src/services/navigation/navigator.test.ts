/*
 * Tests the route stack by itself, then connected to a fake browser history. The stack tests push
 * routes and check what a push's promise settles with, which routes remain and what back()
 * answers, where true means the app should be left. The last test fires popstate by hand under
 * fake timers, so the asynchronous back handling can be stepped through.
 */
import { Services } from '../services';
import { connectBrowserBack } from './browser_back';
import { AppNavigator } from './navigator';
import type { RouteName } from './route_names';

describe('AppNavigator', () => {
  it('settles a push with the result it is popped with', async () => {
    const nav = new AppNavigator();
    void nav.pushNamed('home');
    const details = nav.pushNamed<string>('order_details', 5);
    expect(nav.top?.arguments).toBe(5);
    nav.pop('changed');
    await expect(details).resolves.toBe('changed');
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('closes one given route without touching the top', async () => {
    const nav = new AppNavigator();
    void nav.pushNamed('home');
    const loading = nav.push({ name: '#test_loading', kind: 'dialog' });
    // The id must be read while the dialog is still on top; the next push covers it.
    const id = nav.top!.id;
    void nav.pushNamed('order_details');
    expect(nav.popRoute(id)).toBe(true);
    await expect(loading).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'order_details']);
    // The id is gone from the stack, so a second close finds nothing and reports false.
    expect(nav.popRoute(id)).toBe(false);
  });

  describe('back', () => {
    // In each row, guard null means that no guard is set, left is the answer expected from back(),
    // and after is the stack that must remain. The last row answers true yet keeps 'home', because
    // back() never pops the last route.
    it.each<{
      name: string;
      stack: RouteName[];
      guard: boolean | null;
      left: boolean;
      after: RouteName[];
    }>([
      {
        name: 'pops a pushed page',
        stack: ['home', 'order_details'],
        guard: null,
        left: false,
        after: ['home'],
      },
      {
        name: 'keeps a page whose guard refuses',
        stack: ['home', 'order_details'],
        guard: false,
        left: false,
        after: ['home', 'order_details'],
      },
      {
        name: 'leaves the app from the last route',
        stack: ['home'],
        guard: null,
        left: true,
        after: ['home'],
      },
    ])('$name', async ({ stack, guard, left, after }) => {
      const nav = new AppNavigator();
      stack.forEach((name) => void nav.pushNamed(name));
      if (guard !== null) nav.setBackGuard(nav.top!.id, () => guard);
      await expect(nav.back()).resolves.toBe(left);
      expect(nav.stack.map((r) => r.name)).toEqual(after);
    });

    it('never closes a route that is not dismissible', async () => {
      const nav = new AppNavigator();
      void nav.pushNamed('home');
      // back() checks dismissible before it looks for a guard, so it returns false at once and
      // both routes stay.
      void nav.push({ name: '#test_loading', kind: 'dialog', dismissible: false });
      await nav.back();
      expect(nav.stack).toHaveLength(2);
    });

    it('keeps the route whose guard throws, and reports the failure', async () => {
      const report = vi.spyOn(Services.crash, 'report').mockImplementation(() => {});
      // Given the spied crash service explicitly; by default a navigator creates its own, and the
      // spy would see nothing.
      const nav = new AppNavigator(Services.crash);
      void nav.pushNamed('home');
      void nav.pushNamed('order_details');
      nav.setBackGuard(nav.top!.id, () => Promise.reject(new Error('guard broke')));
      await expect(nav.back()).resolves.toBe(false);
      expect(nav.stack.map((r) => r.name)).toEqual(['home', 'order_details']);
      expect(report).toHaveBeenCalledWith(new Error('guard broke'), 'back guard');
      report.mockRestore();
    });

    it('asks the root hook before leaving', async () => {
      const nav = new AppNavigator();
      void nav.pushNamed('home');
      // With a single route and no guard, this hook alone decides the answer; without it back()
      // would resolve to true.
      nav.backAtRoot = () => false;
      await expect(nav.back()).resolves.toBe(false);
    });
  });

  it('notifies listeners with a new snapshot on every change', () => {
    const nav = new AppNavigator();
    const snapshots: unknown[] = [];
    // The snapshot is rebuilt before listeners run, so reading the stack here gives the state
    // after the change.
    nav.subscribe(() => snapshots.push(nav.stack));
    void nav.pushNamed('#test_a');
    void nav.pushNamed('#test_b');
    nav.pop();
    expect(snapshots).toHaveLength(3);
    // A Set compares arrays by identity: two pushes and one pop must yield three separate arrays,
    // where one array changed in place would give a size of 1.
    expect(new Set(snapshots).size).toBe(3);
  });

  it('never pops the last route', async () => {
    const nav = new AppNavigator();
    const home = nav.pushNamed('home');
    expect(nav.pop('gone')).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
    const settled = vi.fn();
    void home.then(settled);
    // Had the refused pop settled the promise, its callback would run within this microtask turn,
    // so the check below is not merely too early.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('browser back', () => {
  /** A window whose history cannot go before the app's first entry, as in a fresh tab. */
  function freshTab() {
    const listeners: (() => void)[] = [];
    const win = {
      history: { pushState: vi.fn(), go: vi.fn() },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: vi.fn(),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    };
    // Fires the popstate listeners, then advances by 0 ms so that the promise chain behind
    // navigator.back() finishes before the test goes on.
    const back = async () => {
      listeners.forEach((listener) => listener());
      await vi.advanceTimersByTimeAsync(0);
    };
    return { win: win as unknown as Window, history: win.history, back };
  }

  it('goes on closing pages after a leave the browser could not make', async () => {
    vi.useFakeTimers();
    try {
      const nav = new AppNavigator();
      void nav.pushNamed('home');
      // Lets the app be left from 'home', so the first back leads to history.go.
      nav.backAtRoot = () => true;
      const tab = freshTab();
      connectBrowserBack(nav, tab.win);
      await tab.back();
      // After re-arming, the app's own entry and the guard entry are on the history, so leaving
      // means going back by two. The mock does nothing, just like a tab with no earlier page.
      expect(tab.history.go).toHaveBeenCalledWith(-2);
      // The tab is still there a while later: back works as before.
      await vi.advanceTimersByTimeAsync(1500);
      void nav.pushNamed('order_details');
      await tab.back();
      expect(nav.stack.map((r) => r.name)).toEqual(['home']);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
