/*
 * Drives the alert service and the navigator through a rendered NavigatorOutlet, so that routes,
 * dialogs and their results are checked together. Each test first puts a plain page on the
 * navigator, then opens a dialog or sheet over it and taps. The promise handed back on opening
 * stays pending until the route closes, so the tests keep it, act on the screen and only then
 * await it.
 */
import { MantineProvider } from '@mantine/core';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TranslationService } from '../../core/translation.service';
import { NavigatorOutlet } from '../../views/navigation/navigator_outlet';
import { useViewContext } from '../../bindings/route_context';
import { addRouteForTests } from '../../views/routes';
import { Services, resetServicesForTests } from '../../services/services';

/**
 * Button labels are expected in Arabic, while titles and texts such as 'Are you sure?' have no
 * entry here and are expected unchanged.
 */
const arabic = { Ok: 'حسنًا', Cancel: 'إلغاء', Delete: 'حذف' };

/** The page under the dialogs. */
const PAGE = '#test_dialog_host';
addRouteForTests(PAGE, () => <p>A page</p>);

function renderApp() {
  // Looked up on each call, after beforeEach has reset the services, rather than kept from module
  // load.
  const navigator = Services.app.navigatorKey;
  // The page is pushed before the outlet mounts, so the first render already has a route; its
  // promise is dropped because nothing here closes the page.
  void navigator.push({ name: PAGE });
  render(
    <MantineProvider env="test">
      <NavigatorOutlet navigator={navigator} isRtl colorScheme="light" />
    </MantineProvider>,
  );
  return navigator;
}

function layer(name: string) {
  // Gives null when no layer of that name is mounted, so callers either assert on the element or
  // use a non-null assertion.
  return document.querySelector<HTMLElement>(`.route-layer[data-route="${name}"]`);
}

beforeEach(async () => {
  resetServicesForTests();
  // Awaited so that the labels are loaded before a test renders; a code other than 'ar' would get
  // an empty dictionary.
  await TranslationService.init((code) => Promise.resolve(code === 'ar' ? arabic : {}), 'ar');
});

afterEach(() => TranslationService.resetForTests());

describe('alert dialog route', () => {
  it('shows a confirm dialog over the page and closes with the button tapped', async () => {
    const navigator = renderApp();
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    let result!: Promise<boolean>;
    // The braces keep the callback from returning the promise: act would wait for a returned
    // promise, and this one settles only after the tap below.
    act(() => {
      result = Services.alerts.showConfirm('Delete', 'Delete this product?', 'Are you sure?');
    });
    // The accessible name comes from the third argument and the description from the second; the
    // first one labels the confirming button.
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    expect(dialog).toHaveAccessibleDescription('Delete this product?');
    // The page stays visible beneath but cannot be used.
    expect(layer(PAGE)).toHaveAttribute('inert');
    expect(layer('#alert')).toHaveAttribute('data-kind', 'dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['إلغاء', 'حذف']);
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(layer(PAGE)).not.toHaveAttribute('inert');

    act(() => {
      result = Services.alerts.confirm(onConfirm, 'Text', 'Title');
    });
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Cancelling resolves to false rather than rejecting, and onConfirm is skipped.
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    // Both dialogs have left the stack and only the page remains.
    expect(navigator.stack).toHaveLength(1);
  });

  it('an error dialog has only "Ok"; a tap outside closes it', async () => {
    renderApp();
    const user = userEvent.setup();
    let result!: Promise<boolean>;
    act(() => {
      result = Services.alerts.error('The server said no', 'Error');
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['حسنًا']);
    await user.click(screen.getByTestId('route-scrim'));
    // A tap outside gives the same false as a cancel.
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the loading dialog has no button and a tap outside leaves it open until stopLoading', async () => {
    renderApp();
    const user = userEvent.setup();
    act(() => Services.alerts.showLoading());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Processing. Please wait...');
    // With no button and no effect from the scrim, stopLoading is the way out that this test
    // exercises.
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    await user.click(screen.getByTestId('route-scrim'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => Services.alerts.stopLoading());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('sheet routes', () => {
  function TestSheet() {
    const { navigator, route } = useViewContext();
    // Closes by its own route id, and the value passed here becomes the result of the push that
    // opened it.
    return (
      <button type="button" onClick={() => navigator.popRoute(route.id, 'picked')}>
        {String(route.arguments)}
      </button>
    );
  }

  it('render a registered sheet from the bottom and give back its result', async () => {
    addRouteForTests('#test_sheet', TestSheet);
    const navigator = renderApp();
    const user = userEvent.setup();
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push({ name: '#test_sheet', kind: 'sheet', arguments: 'Driver A' });
    });
    const sheet = layer('#test_sheet')!.querySelector('.route-sheet')!;
    await user.click(within(sheet as HTMLElement).getByRole('button', { name: 'Driver A' }));
    await expect(result).resolves.toBe('picked');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('dismissible %s: a tap outside leaves %i sheets', async (dismissible, left) => {
    addRouteForTests('#test_sheet', TestSheet);
    const navigator = renderApp();
    const user = userEvent.setup();
    // Here void discards the promise, which matters most for the row with false: that sheet stays
    // open, so waiting for its result would hang.
    act(() => void navigator.push({ name: '#test_sheet', kind: 'sheet', dismissible }));
    await user.click(screen.getByTestId('route-scrim'));
    expect(document.querySelectorAll('.route-sheet')).toHaveLength(left);
  });
});
