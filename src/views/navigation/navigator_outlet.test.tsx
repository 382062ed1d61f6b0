/*
 * Drives a navigator and the rendered NavigatorOutlet together and checks which route layers are
 * mounted, visible or inert while pages load, fail and close. Pages are registered under test
 * names first, then navigated to, and the assertions read the layer elements from the DOM or the
 * navigator's stack. Loading is held open by a promise the test settles itself, so the moments
 * before and after a page is ready can be examined apart. Services, platform and translations are
 * shared global state, rebuilt before each test.
 */
import { MantineProvider } from '@mantine/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { lazy, useState, type ComponentType } from 'react';
import { MemoryCrashReporter } from '../../platform/crash_reporter.memory';
import { Platform } from '../../platform/platform';
import { Routes, type TestRouteName } from '../../services/navigation/route_names';
import type { RouteKind } from '../../services/navigation/navigator';
import { TranslationService } from '../../core/translation.service';
import { useViewContext } from '../../bindings/route_context';
import { addRouteForTests } from '../routes';
import { NavigatorOutlet, SLOW_ROUTE_MS } from './navigator_outlet';
import { Services, resetServicesForTests } from '../../services/services';

/**
 * The keys are the exact strings RouteErrorView passes to tr(). Finding the Arabic text on screen
 * therefore also shows that the error display is translated.
 */
const arabic = { 'This page could not be shown': 'تعذّر عرض هذه الصفحة', Back: 'رجوع' };

/** A page with a counter, to tell that it still works and kept its state. */
function CounterPage() {
  const { route } = useViewContext();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {route.name} {count}
    </button>
  );
}

/** A page whose code arrives when the test says so. */
function loadingPage() {
  // The definite assignment holds because a Promise runs its executor synchronously, so settle is
  // filled in before the function returns.
  let settle!: { load: () => void; fail: (error: Error) => void };
  const loaded = new Promise<{ default: ComponentType }>((resolve, reject) => {
    settle = { load: () => resolve({ default: CounterPage }), fail: reject };
  });
  // lazy() first asks for the promise when the page renders, so a test may settle it before or
  // after navigating.
  return { Page: lazy(() => loaded), ...settle };
}

function ThrowingPage(): never {
  throw new Error('The notification details page needs a notification');
}

addRouteForTests('#test_first', CounterPage);
addRouteForTests('#test_throwing', ThrowingPage);

let reporter: MemoryCrashReporter;

/**
 * The first route is put on the stack before rendering, so the outlet starts with a page that is
 * not lazy and is revealed during render(). Tests then navigate away from a page already on
 * screen.
 */
function renderOutlet() {
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: '#test_first' });
  render(
    <MantineProvider env="test">
      <NavigatorOutlet navigator={navigator} isRtl colorScheme="light" />
    </MantineProvider>,
    // As main.ts does: the root reports caught errors as well.
    { onCaughtError: (error) => Services.crash.report(error, 'react caught') },
  );
  return navigator;
}

/**
 * The attribute value is quoted because route names contain "#". Null means the route is not
 * mounted at all, which differs from mounted but hidden.
 */
function layer(name: string) {
  return document.querySelector<HTMLElement>(`.route-layer[data-route="${name}"]`);
}

/** On screen: the layer is drawn and not under a later page. */
const onScreen = (name: string) => {
  // Reads the inline visibility that RouteLayer sets, so the result does not depend on the
  // stylesheet. An inert layer still counts as on screen.
  const found = layer(name);
  return found !== null && found.style.visibility !== 'hidden';
};

// The services are reset before the new reporter is installed, and the translations are awaited so
// that no test renders before the Arabic strings are there.
beforeEach(async () => {
  resetServicesForTests();
  reporter = new MemoryCrashReporter();
  Platform.install({ crashReporter: reporter });
  await TranslationService.init((code) => Promise.resolve(code === 'ar' ? arabic : {}), 'ar');
});

// The slow-page test switches to fake timers and the failure tests silence console.error; both are
// undone here even when an assertion fails midway.
afterEach(() => {
  TranslationService.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('navigator outlet while a page loads', () => {
  it.each<[string, 'push' | 'replaceAll']>([
    ['opened over it', 'push'],
    ['replacing it', 'replaceAll'],
  ])('keeps the page before on screen, inert, until the page %s is ready', async (_case, how) => {
    // The route name carries the navigation method, so the two cases register separate pages and
    // neither meets a lazy page the other has already resolved.
    const next = loadingPage();
    addRouteForTests(`#test_next_${how}`, next.Page);
    const navigator = renderOutlet();
    // void keeps the navigator's return value from act(), which would otherwise turn asynchronous
    // if it were handed a promise.
    act(() => void navigator[how]({ name: `#test_next_${how}` }));

    // With replaceAll the first page has already left the navigator's stack; it is still drawn
    // because the outlet keeps the last settled stack in its own state.
    expect([onScreen('#test_first'), onScreen(`#test_next_${how}`)]).toEqual([true, false]);
    expect(layer('#test_first')).toHaveAttribute('inert');

    // The async act lets the promise resolve and React retry the suspended page, after which
    // Revealed marks the route as ready.
    await act(async () => next.load());
    expect([onScreen('#test_first'), onScreen(`#test_next_${how}`)]).toEqual([false, true]);
    expect(layer(`#test_next_${how}`)).not.toHaveAttribute('inert');
    // A replaced page goes once the new one is up; one opened over stays mounted beneath.
    expect(layer('#test_first') !== null).toBe(how === 'push');
  });

  it('shows the loading indicator in place of the page before once the page is slow', async () => {
    // Fake timers must be in place before the route renders, since RouteLoading starts its timeout
    // in an effect.
    vi.useFakeTimers();
    const next = loadingPage();
    addRouteForTests('#test_slow', next.Page);
    const navigator = renderOutlet();
    act(() => void navigator.replaceAll({ name: '#test_slow' }));
    // With a limit of 300 ms this stops at 299, where nothing may show yet; the single millisecond
    // below fires the timer.
    act(() => vi.advanceTimersByTime(SLOW_ROUTE_MS - 1));
    expect(screen.queryByTestId('route-loading')).toBeNull();
    act(() => vi.advanceTimersByTime(1));

    expect(onScreen('#test_slow')).toBe(true);
    expect(within(layer('#test_slow')!).getByTestId('route-loading')).toBeVisible();
    // Being slow counts as revealed, so the stack is settled and the replaced page is dropped
    // although the new code has not arrived.
    expect(layer('#test_first')).toBeNull();
    await act(async () => next.load());
    expect(within(layer('#test_slow')!).getByRole('button')).toHaveTextContent('#test_slow 0');
  });

  it('shows a dialog only once it is ready, over the page beneath', async () => {
    const next = loadingPage();
    addRouteForTests('#test_dialog', next.Page);
    const navigator = renderOutlet();
    act(() => void navigator.push({ name: '#test_dialog', kind: 'dialog' }));
    // The topmost page is still #test_first, already revealed, so the stack counts as settled; the
    // dialog is hidden merely because its own id is not revealed.
    expect([onScreen('#test_first'), onScreen('#test_dialog')]).toEqual([true, false]);
    await act(async () => next.load());
    // A dialog never becomes the top page, so unlike a pushed page it does not hide the layer
    // beneath.
    expect([onScreen('#test_first'), onScreen('#test_dialog')]).toEqual([true, true]);
  });
});

describe('a route that cannot be shown', () => {
  // Each entry prepares its failure and returns the route name to open. The function runs inside
  // the test, so the unloadable page is registered afresh for both kinds.
  const failures: [string, () => TestRouteName][] = [
    ['throws while it renders', () => '#test_throwing'],
    [
      'has code that does not load',
      () => {
        const next = loadingPage();
        addRouteForTests('#test_unloadable', next.Page);
        next.fail(new TypeError('Failed to fetch dynamically imported module'));
        return '#test_unloadable';
      },
    ],
  ];
  // The two kinds reach both branches of RouteErrorView: full screen for a page, a card inside a
  // sheet.
  const kinds: RouteKind[] = ['page', 'sheet'];

  describe.each(kinds)('as a %s', (kind) => {
    it.each(failures)(
      'shows its error display with Back when it %s, reports once, and the app goes on',
      async (_case, arrange) => {
        // React logs caught render errors to the console; the mock keeps that expected noise out
        // of the test output.
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const name = arrange();
        const navigator = renderOutlet();
        // Raises the counter to 1 before the failure, so that the click after Back gives 2 only if
        // the page kept its state.
        fireEvent.click(within(layer('#test_first')!).getByRole('button'));
        // An async act is needed for the rejected import, which reaches the error boundary only
        // after promise callbacks have run.
        await act(async () => void navigator.push({ name, kind }));

        const failed = within(layer(name)!).getByRole('alert');
        expect(failed).toHaveTextContent('تعذّر عرض هذه الصفحة');
        expect(onScreen(name)).toBe(true);
        // The boundary's componentDidCatch and the root's onCaughtError both report the same
        // error, so a single record means the second report added nothing.
        expect(reporter.records).toEqual([
          expect.objectContaining({ error: expect.any(Error) as unknown }),
        ]);

        fireEvent.click(within(failed).getByRole('button', { name: 'رجوع' }));
        // Two routes were on the stack, so closeFailedRoute popped the failed one by its id
        // instead of starting over.
        expect(navigator.stack.map((entry) => entry.name)).toEqual(['#test_first']);
        const first = within(layer('#test_first')!).getByRole('button');
        fireEvent.click(first);
        expect(first).toHaveTextContent('#test_first 2');
        expect(layer('#test_first')).not.toHaveAttribute('inert');
      },
    );
  });

  // With one route on the stack, closeFailedRoute takes its other branch and replaces everything
  // with splash, since a pop would leave nothing to show.
  it('starts the app over at the splash page when it is the only route', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = renderOutlet();
    act(() => void navigator.replaceAll({ name: '#test_throwing' }));
    act(() =>
      fireEvent.click(within(layer('#test_throwing')!).getByRole('button', { name: 'رجوع' })),
    );
    expect(navigator.stack.map((entry) => entry.name)).toEqual([Routes.splash]);
  });
});
