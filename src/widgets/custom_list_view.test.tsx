/*
 * Renders CustomListView and checks which content it shows, what it puts between items, and how
 * drags and scrolls start a refresh or a load. The state checks run from tables of props, each
 * given to the same small list builder. The gesture checks first mount a list inside its
 * pull-to-refresh frame, with a new controller and mock callbacks. Most then give the frame
 * made-up scroll sizes before sending touch, mouse or scroll events. Work started this way stays
 * open until the controller is told it is done or a returned promise settles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RefreshController } from '../utils/refresh_controller';
import { CustomListView, type CustomListViewProps } from './custom_list_view';
import { renderWidget, storeTestColors } from './widgets.fixtures';

beforeEach(storeTestColors);

/**
 * The given props are spread last, so they replace the defaults. A test that passes no dataSet
 * therefore gets the empty state.
 */
function list(props: Partial<CustomListViewProps<string>> = {}) {
  return (
    <CustomListView<string>
      dataSet={[]}
      itemBuilder={(item) => <div data-testid="row">{item}</div>}
      {...props}
    />
  );
}

describe('CustomListView states', () => {
  const error = <p>Could not load</p>;
  const empty = <p>No orders yet</p>;
  // Each row holds a title, the props and a check that gets the rendered container. Rows set
  // several states at once on purpose, so that only the order of the component's branches decides
  // the outcome.
  it.each<[string, Partial<CustomListViewProps<string>>, (view: HTMLElement) => void]>([
    [
      'loading wins over error and data',
      { isLoading: true, hasError: true, errorWidget: error, dataSet: ['a'] },
      (view) => {
        expect(within(view).getByTestId('loading-shimmer')).toBeInTheDocument();
        expect(within(view).queryByText('Could not load')).toBeNull();
        expect(within(view).queryByTestId('row')).toBeNull();
      },
    ],
    [
      'error wins over data, with the given error element',
      { hasError: true, errorWidget: error, dataSet: ['a'] },
      (view) => {
        expect(within(view).getByText('Could not load')).toBeInTheDocument();
        expect(within(view).queryByTestId('row')).toBeNull();
      },
    ],
    [
      'error without an element shows the fixed text and no action',
      { hasError: true, dataSet: ['a'] },
      (view) => {
        expect(within(view).getByText('There is an error')).toBeInTheDocument();
        expect(within(view).queryByRole('button')).toBeNull();
      },
    ],
    [
      'empty data shows the empty element',
      { emptyWidget: empty },
      (view) => expect(within(view).getByText('No orders yet')).toBeInTheDocument(),
    ],
    [
      'empty data without an element shows nothing',
      {},
      (view) => {
        // The outer list element is rendered even when its content is null, so the test looks for
        // an element without children, not for a missing one.
        expect(within(view).getByTestId('custom-list-view')).toBeEmptyDOMElement();
        expect(within(view).queryByTestId('pull-to-refresh')).toBeNull();
      },
    ],
    [
      'data shows the items, not the empty element',
      { dataSet: ['a', 'b', 'c'], emptyWidget: empty },
      (view) => {
        // Separators carry no row test id, so the texts compared are those of the items alone, in
        // data order.
        expect(
          within(view)
            .getAllByTestId('row')
            .map((r) => r.textContent),
        ).toEqual(['a', 'b', 'c']);
        expect(within(view).queryByText('No orders yet')).toBeNull();
      },
    ],
  ])('%s', (_name, props, check) => {
    const { container } = renderWidget(list(props));
    check(container);
  });

  it('puts a 20 gap between items along the scroll direction, or the given separator', () => {
    const { rerender } = renderWidget(list({ dataSet: ['a', 'b', 'c'] }));
    // Queries the document on each call, so it stays correct after a rerender. Items and
    // separators are direct children of the list because the fragments around them add no element;
    // whatever is not a row is a separator.
    const gaps = () =>
      Array.from(screen.getByTestId('custom-list-view').children).filter(
        (child) => child.getAttribute('data-testid') !== 'row',
      ) as HTMLElement[];
    // A separator is drawn only before items with an index above 0, so three items give two gaps
    // and none at either end.
    expect(gaps().map((g) => [g.style.width, g.style.height])).toEqual([
      ['0px', '20px'],
      ['0px', '20px'],
    ]);

    rerender(list({ dataSet: ['a', 'b'], scrollDirection: 'horizontal' }));
    expect(gaps().map((g) => [g.style.width, g.style.height])).toEqual([['20px', '0px']]);

    rerender(list({ dataSet: ['a', 'b', 'c'], separatorBuilder: (i) => <hr data-index={i} /> }));
    // The builder gets the index of the item before the gap: items 1 and 2 ask for separators 0
    // and 1.
    expect(gaps().map((g) => g.getAttribute('data-index'))).toEqual(['0', '1']);
  });

  // No row passes a dataSet, so the last one also shows that the frame does not depend on there
  // being items to pull.
  it.each([
    ['the flag alone', { canRefresh: true }, false],
    ['a controller alone', { refreshController: new RefreshController() }, false],
    ['flag and controller', { canRefresh: true, refreshController: new RefreshController() }, true],
  ])('wraps even an empty list in the pull-to-refresh frame only with %s', (_n, props, framed) => {
    renderWidget(list(props));
    expect(screen.queryByTestId('pull-to-refresh') !== null).toBe(framed);
  });
});

/** Gives the frame a scroll geometry: jsdom lays nothing out. */
function setScroll(el: HTMLElement, { top, height, client }: Record<string, number>) {
  // The DOM offers these two sizes as read-only getters, so plain assignment would not work. An
  // own property on the element hides the getter, and being configurable it can be defined again
  // by a later call.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  el.scrollTop = top ?? 0;
}

/**
 * Both numbers are vertical client positions: a larger "to" is a pull down, a smaller one a pull
 * up.
 */
type Drag = (el: HTMLElement, from: number, to: number) => void;

/**
 * Moves in four equal steps, as a finger would, not in one jump: from 100 to 300 it passes 150,
 * 200 and 250. The end event lists no touches because no finger is left on the screen.
 */
const touchDrag: Drag = (el, from, to) => {
  fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: from }] });
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    fireEvent.touchMove(el, {
      touches: [{ clientX: 0, clientY: from + ((to - from) * i) / steps }],
    });
  }
  fireEvent.touchEnd(el, { touches: [] });
};

/**
 * The press goes to the frame, but the moves and the release are fired at window. Events sent
 * there do not pass through the frame, so handlers attached only to the frame would miss the rest
 * of the drag.
 */
const mouseDrag: Drag = (el, from, to) => {
  fireEvent.pointerDown(el, { pointerType: 'mouse', pointerId: 1, button: 0, clientY: from });
  fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientY: (from + to) / 2 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientY: to });
  fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientY: to });
};

describe('CustomListView pull-to-refresh', () => {
  // Overrides come last here too. A test that passes its own onRefresh must keep hold of that
  // mock, since the one returned here is then never wired to the list.
  function framed(props: Partial<CustomListViewProps<string>> = {}) {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    const view = renderWidget(
      list({
        dataSet: ['a', 'b'],
        canRefresh: true,
        refreshController: controller,
        onRefresh,
        onLoading,
        ...props,
      }),
    );
    return { controller, onRefresh, onLoading, frame: screen.getByTestId('pull-to-refresh'), view };
  }

  it.each([
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ])('a %s pull down at the top runs the refresh until the controller completes', (_n, drag) => {
    const { controller, onRefresh, frame } = framed();
    setScroll(frame, { top: 0, height: 400, client: 400 });

    drag(frame, 100, 300);

    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The mock returns undefined, not a promise, so nothing but the controller call below ends
    // this refresh.
    expect(controller.isRefreshing).toBe(true);
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeInTheDocument();

    // A second pull while refreshing does not start another one.
    drag(frame, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => controller.refreshCompleted());
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  // The pulls measure 50, 200 and -200. The second is as long as the pull that refreshes in the
  // test above, so its scroll offset of 50 is what must hold it back.
  it.each<[string, { top: number; from: number; to: number }]>([
    ['a pull too short to count', { top: 0, from: 100, to: 150 }],
    ['a pull while the list is scrolled down', { top: 50, from: 100, to: 300 }],
    ['a drag upwards', { top: 0, from: 300, to: 100 }],
  ])('%s does not refresh', (_n, { top, from, to }) => {
    const { onRefresh, frame } = framed();
    setScroll(frame, { top, height: 800, client: 400 });
    touchDrag(frame, from, to);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ends the refresh indicator when an async refresh action settles', async () => {
    let finish = () => {};
    // The promise executor runs as soon as onRefresh is called, so finish already points at the
    // real resolve when the drag returns.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller, frame } = framed({ onRefresh });
    touchDrag(frame, 0, 200);
    expect(controller.isRefreshing).toBe(true);
    // The async form of act also lets the promise's follow-up work run, so the flag can be read
    // right after it.
    await act(async () => finish());
    expect(controller.isRefreshing).toBe(false);
  });

  it('reaching the end loads more once until the controller completes', () => {
    const { controller, onLoading, onRefresh, frame } = framed({ canPullUp: true });
    setScroll(frame, { top: 0, height: 1000, client: 400 });

    fireEvent.scroll(frame);
    expect(onLoading).not.toHaveBeenCalled();

    // The end is reached at 600 + 400 = 1000. The second scroll event comes while the first load
    // is still open and must not start another.
    frame.scrollTop = 600;
    fireEvent.scroll(frame);
    fireEvent.scroll(frame);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-more-indicator')).toBeInTheDocument();

    act(() => controller.loadComplete());
    expect(screen.queryByTestId('load-more-indicator')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull up at the end loads more, also when the list is shorter than its frame', () => {
    const { onLoading, onRefresh, frame } = framed({ canPullUp: true });
    // A browser never reports a scroll height below the client height, so a short list shows up as
    // equal sizes. Such a list cannot scroll, which leaves the pull as the only way to load more.
    setScroll(frame, { top: 0, height: 400, client: 400 });
    touchDrag(frame, 300, 100);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('never loads more without the load-more flag', () => {
    const { onLoading, frame } = framed({ canPullUp: false });
    // Already at the end, 600 + 400 = 1000, so both ways of loading more, scrolling and pulling
    // up, are tried with the flag off.
    setScroll(frame, { top: 600, height: 1000, client: 400 });
    fireEvent.scroll(frame);
    touchDrag(frame, 300, 100);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('a pull that counted is no tap on the row under it', () => {
    const onTap = vi.fn();
    const { frame } = framed({
      itemBuilder: (item: string): ReactNode => (
        <button type="button" onClick={onTap}>
          {item}
        </button>
      ),
    });
    // This helper fires no click, so the test sends the one a browser may add after the release.
    // Just that click is swallowed; the next one must reach the row again.
    mouseDrag(frame, 100, 300);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
