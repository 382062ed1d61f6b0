/*
 * Opens the order details page on a real navigator stack with the order requests stubbed, and
 * checks what it shows and hands back. Settings go into the test store first, then `openPage`
 * installs the request stubs, pushes the route, renders the page in that route's context and waits
 * for the content and the payment answer. Tests that need other settings or a printer put them in
 * place before calling it. The promise from the push settles when the page closes, which is how a
 * test reads the page's result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Order } from '../../../models/order';
import { PaymentTransaction } from '../../../models/payment_transaction';
import { orderJson, userJson } from '../../../models/records.fixtures';
import { OrderRequest } from '../../../requests/order.request';
import type { ViewContext } from '../../../services/navigation/view_context';
import { TEST_COLORS, renderWidget } from '../../../widgets/widgets.fixtures';
import { RouteContext } from '../../../bindings/route_context';
import { OrderDetailsPage } from './order_details.page';
import { openTestStore } from '../../../test/reset';
import {
  Services,
  installServicesForTests,
  resetServicesForTests,
} from '../../../services/services';
import type { PrinterService } from '../../../services/printer.service';

type Json = Record<string, unknown>;

/**
 * Settings are stored as JSON text, so flags are written as strings such as '1'. The driver call
 * test calls this again before rendering, so its own `ui` block is in place when the page opens.
 */
async function storeSettings(settings: Json): Promise<void> {
  await openTestStore({
    colors: JSON.stringify(TEST_COLORS),
    appRemoteSettings: JSON.stringify(settings),
  });
}

const order = (over: Json = {}) => Order.fromJson(orderJson(over));

/** Opens the page for the order; the server answers the fetch with `fetched`. */
async function openPage(
  opened: Order,
  { fetched = opened, payment = true }: { fetched?: Order; payment?: boolean } = {},
) {
  // The spies sit on the prototype, so they answer for whichever OrderRequest instance makes the
  // call. They have to be installed before the render.
  vi.spyOn(OrderRequest.prototype, 'getOrderDetails').mockResolvedValue(fetched);
  // An implementation is used so that the rejected promise is created only when the page asks for
  // the payment; one made in advance could be reported as an unhandled rejection.
  vi.spyOn(OrderRequest.prototype, 'getLatestPayment').mockImplementation(() =>
    payment
      ? Promise.resolve(PaymentTransaction.fromJson({ id: 1, order_id: 100, ref: 'TX-1' }))
      : Promise.reject(new Error('no payment')),
  );
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  // Not awaited: this promise settles only when the page closes. The push also makes the new route
  // the top one, which the context below reads.
  const closed = navigator.push({ name: 'order_details', arguments: opened });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  renderWidget(
    <RouteContext.Provider value={context}>
      <OrderDetailsPage />
    </RouteContext.Provider>,
  );
  await screen.findByTestId('order-details-content');
  // The latest payment follows the fetch.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The promise is wrapped in an object because an async function that returned it bare would make
  // `await openPage()` wait until the page closes.
  return { closed };
}

beforeEach(async () => {
  // The reset comes first, so the silent toast presenter is set on the services this test will
  // use.
  resetServicesForTests();
  Services.toasts.setPresenter({ show: () => {} });
  await storeSettings({ currency: '$', enableChat: '1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Takes the prototype spies off again, so one test's answers do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('OrderDetailsPage', () => {
  it('shows the fetched order in the header band and its sections', async () => {
    // The opened and the fetched order differ in code, total and note, so these values can only
    // come from the fetch. A null note still has its section, showing '--', while attachments and
    // driver have no section at all.
    await openPage(order(), { fetched: order({ code: 'ORD-777', total: '99', note: null }) });
    expect(screen.getByTestId('order-details-header')).toHaveTextContent('#ORD-777');
    expect(screen.getByTestId('order-total')).toHaveTextContent('99');
    expect(screen.getByTestId('section-note')).toHaveTextContent('--');
    expect(screen.queryByTestId('section-attachments')).toBeNull();
    expect(screen.queryByTestId('section-driver')).toBeNull();
  });

  // The overlay needs an order that is both unpaid and still open: the third row has the same
  // pending payment as the first, but its delivered status keeps the overlay away.
  it.each([
    ['unpaid', { payment_status: 'pending' }, true],
    ['paid', { payment_status: 'successful' }, false],
    ['closed and unpaid', { payment_status: 'pending', status: 'delivered' }, false],
  ])('an %s order shows the payment overlay: %s', async (_name, over, shown) => {
    await openPage(order(over));
    const overlay = screen.queryByTestId('unpaid-overlay');
    expect(overlay !== null).toBe(shown);
    // The action bar stays usable, outside the overlay.
    const actions = screen.getByTestId('order-actions');
    if (overlay) expect(overlay.contains(actions)).toBe(false);
  });

  // Both conditions are needed: 15 without a payment and 1 with a payment each leave the icon out.
  // The absence is meaningful because `openPage` has already let the payment request settle.
  it.each([
    ['method 15 with a payment', 15, true, true],
    ['method 15 without a payment', 15, false, false],
    ['another method with a payment', 1, true, false],
  ])('%s shows the credit-card icon: %s', async (_name, method, payment, shown) => {
    await openPage(order({ payment_method_id: method }), { payment });
    const icon = screen.queryByRole('button', { name: 'Payment Details' });
    expect(icon !== null).toBe(shown);
  });

  it.each([
    ['on', { call: { canDriverVendorCall: '1' } }, 1],
    ['off', { call: { canDriverVendorCall: '0' } }, 0],
  ])('shows the driver call button only with the call setting %s', async (_n, ui, calls) => {
    await storeSettings({ currency: '$', enableChat: '0', ui });
    await openPage(order({ status: 'delivered', driver: userJson({ id: 9, name: 'Omar' }) }));
    const driver = screen.getByTestId('section-driver');
    // The driver's name is checked for both settings, so a count of 0 cannot come from a missing
    // section.
    expect(driver).toHaveTextContent('Omar');
    expect(within(driver).queryAllByRole('button', { name: 'Call' })).toHaveLength(calls);
  });

  it('comes back to where the vendor had scrolled once a fetch has shown its spinner', async () => {
    await openPage(order());
    const box = screen.getByTestId('order-details-scroll');
    box.scrollTop = 400;
    // The event is fired by hand so that the page's scroll handling sees 400 before the refresh
    // starts.
    fireEvent.scroll(box);
    // Keeps the refresh pending until the test calls `answer`, so the state without content can be
    // observed.
    let answer: (value: Order) => void = () => {};
    vi.mocked(OrderRequest.prototype.getOrderDetails).mockImplementation(
      () => new Promise<Order>((done) => (answer = done)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByTestId('order-details-content')).toBeNull());
    // The browser's own move to the top when the content goes.
    box.scrollTop = 0;
    // This reports 0 while the content is gone. If the page took it for the vendor's own position,
    // it would come back to 0, not 400.
    fireEvent.scroll(box);
    await act(async () => answer(order({ status: 'ready' })));
    await screen.findByTestId('order-details-content');
    expect(box.scrollTop).toBe(400);
  });

  it('takes no second print while the first runs, from the title bar or the action bar', async () => {
    let finish: () => void = () => {};
    // Every call returns a new pending promise and `finish` ends the latest one, so the first
    // print runs until the test says otherwise.
    const printer = vi.fn(() => new Promise<void>((done) => (finish = done)));
    installServicesForTests({
      printer: Promise.resolve({ startPrint: printer } as unknown as PrinterService),
    });
    await openPage(order({ status: 'preparing' }));
    // A function, so each use looks the button up afresh in the current DOM.
    const bar = () =>
      within(screen.getByTestId('order-actions').querySelector('[data-action="print"]')!);
    // The title bar's icon comes first.
    const icon = screen.getAllByRole('button', { name: 'Print' })[0]!;
    // Proves that the first match really is the title bar's icon, as picking by index alone would
    // not.
    expect(screen.getByTestId('order-actions')).not.toContainElement(icon);
    fireEvent.click(icon);
    fireEvent.click(icon);
    // Three clicks from two places must give one print, so both buttons have to share the same
    // running state.
    fireEvent.click(bar().getByRole('button'));
    // The printer's code is loaded first.
    await waitFor(() => expect(printer).toHaveBeenCalledTimes(1));
    expect(bar().getByRole('button')).toBeDisabled();

    await act(async () => finish());
    expect(bar().getByRole('button')).toBeEnabled();
    // A second call shows that the guard is released once the first print ends, not merely that
    // the button looks enabled.
    fireEvent.click(bar().getByRole('button'));
    await waitFor(() => expect(printer).toHaveBeenCalledTimes(2));
  });

  it('hands the current order back from the title bar', async () => {
    const fetched = order({ status: 'preparing' });
    const { closed } = await openPage(order(), { fetched });
    fireEvent.click(screen.getByTestId('back-button'));
    // `toBe` compares identity: the result must be the very object the fetch returned, not the
    // order the page was opened with.
    await waitFor(async () => expect(await closed).toBe(fetched));
  });
});
