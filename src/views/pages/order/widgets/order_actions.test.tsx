/*
 * Checks which buttons the bar draws for a given order and which callback each one runs, then
 * follows the payment proof button through load, review and approval, or through a failed load.
 * Each case builds an order from the fixtures, renders the bar inside a route context with its own
 * navigator, and finds buttons by their `data-action` slot. The request for the proof is replaced
 * by a spy in the cases that press that button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order } from '../../../../models/order';
import { PaymentTransaction } from '../../../../models/payment_transaction';
import { orderJson, paymentMethodJson } from '../../../../models/records.fixtures';
import { OrderRequest } from '../../../../requests/order.request';
import { AppNavigator } from '../../../../services/navigation/navigator';
import { type Toast } from '../../../../services/toast.service';
import { RouteContext } from '../../../../bindings/route_context';
import { renderWidget, storeTestColors } from '../../../../widgets/widgets.fixtures';
import { OrderActions } from './order_actions';
import { Routes } from '../../../../services/navigation/route_names';
import { Services, resetServicesForTests } from '../../../../services/services';

// The bar works out the colour of "Print" from the stored primary colour while it renders, so the
// colours have to be there first.
beforeEach(storeTestColors);

// The spies sit on the shared `OrderRequest` prototype and on `console`, so without the restore
// they would reach into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  resetServicesForTests();
});

/**
 * The id has to match `payment_method_id` in `proofUnderReview`.
 */
const proofMethod = paymentMethodJson({ id: 15, name: 'Bank transfer', slug: 'offline' });

/**
 * Factories, so each case gets a fresh order; the keys are the names used in the first column of
 * the table below.
 */
const orders = {
  pending: () => Order.fromJson(orderJson({ status: 'pending' })),
  proofUnderReview: () =>
    Order.fromJson(
      orderJson({
        status: 'preparing',
        payment_status: 'review',
        payment_method_id: 15,
        payment_method: proofMethod,
      }),
    ),
  delivered: () => Order.fromJson(orderJson({ status: 'delivered' })),
};

/**
 * Returns the navigator and the callback spies, so a case can look at both the route stack and the
 * calls.
 */
function renderBar(order: Order, busy = false) {
  const navigator = new AppNavigator();
  void navigator.pushNamed('order_details');
  const callbacks = {
    onEdit: vi.fn(),
    onCancel: vi.fn(),
    onAccept: vi.fn(),
    onAssign: vi.fn(),
    onPrint: vi.fn(),
    onPaymentApproved: vi.fn(),
  };
  // Read straight after the push, so the route must already be on the stack by then.
  const route = navigator.top!;
  renderWidget(
    <RouteContext.Provider value={{ navigator, route, isRtl: false, colorScheme: 'light' }}>
      <OrderActions busy={busy} order={order} {...callbacks} />
    </RouteContext.Provider>,
  );
  return { navigator, callbacks };
}

/**
 * `querySelectorAll` yields document order, so the result also proves the order on screen.
 */
const shownActions = () =>
  Array.from(screen.getByTestId('order-actions').querySelectorAll('[data-action]')).map((slot) =>
    slot.getAttribute('data-action'),
  );

/**
 * An action that is not drawn gives null here, and the click then fails the case.
 */
const press = (action: string) =>
  fireEvent.click(
    screen.getByTestId('order-actions').querySelector(`[data-action="${action}"] button`)!,
  );

describe('OrderActions', () => {
  it.each([
    ['pending', 'reject', 'onCancel'],
    ['pending', 'accept', 'onAccept'],
    ['proofUnderReview', 'edit', 'onEdit'],
    ['proofUnderReview', 'cancel', 'onCancel'],
    ['proofUnderReview', 'assign', 'onAssign'],
    ['delivered', 'print', 'onPrint'],
  ] as const)('on a %s order "%s" runs %s only', (kind, action, callback) => {
    const { callbacks } = renderBar(orders[kind]());
    press(action);
    // Checks all six spies: for "reject" `onCancel` must have one call and the other five none.
    for (const [name, fn] of Object.entries(callbacks)) {
      expect(fn, name).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
  });

  it('shows the buttons in their groups and order', () => {
    renderBar(orders.proofUnderReview());
    expect(shownActions()).toEqual(['edit', 'cancel', 'assign', 'paymentProve', 'print']);
    expect(screen.getByRole('button', { name: 'Edit Order' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Print/ })).toBeEnabled();
  });

  it('while busy shows only the spinner', () => {
    renderBar(orders.pending(), true);
    expect(screen.getByTestId('order-actions')).toHaveAttribute('aria-busy', 'true');
    // `queryAllByRole` gives an empty array where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('"Payment Prove" opens the review of the latest proof and reports an approval', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const latest = vi
      .spyOn(OrderRequest.prototype, 'getLatestPayment')
      .mockResolvedValue(
        PaymentTransaction.fromJson({ id: 1, order_id: 100, ref: 'TRX-9', image_url: null }),
      );
    const { navigator, callbacks } = renderBar(orders.proofUnderReview());
    press('paymentProve');
    await waitFor(() => expect(navigator.top?.name).toBe(Routes.paymentProof));
    expect(latest).toHaveBeenCalledWith(100);
    // The button's spinner covers the load only, not the open review.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Payment Prove' })).not.toHaveAttribute(
        'aria-busy',
      ),
    );
    // The whole object is compared: the null `image_url` of the proof arrives as an empty string.
    expect(navigator.top?.arguments).toEqual({
      transactionCode: 'TRX-9',
      paymentStatus: 'Payment review',
      paymentMethod: 'Bank transfer',
      imageUrl: '',
      orderId: 100,
    });
    // Opening the review must not count as an approval; only the `true` handed to `pop` below
    // does.
    expect(callbacks.onPaymentApproved).not.toHaveBeenCalled();
    navigator.pop(true);
    await waitFor(() => expect(callbacks.onPaymentApproved).toHaveBeenCalledTimes(1));
  });

  it('"Payment Prove" without a proof shows the error toast', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(OrderRequest.prototype, 'getLatestPayment').mockRejectedValue(new Error('none'));
    const toasts: Toast[] = [];
    Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
    const { navigator } = renderBar(orders.proofUnderReview());
    press('paymentProve');
    await waitFor(() =>
      expect(toasts.map((t) => t.message)).toEqual(['No payment transaction found']),
    );
    // The one entry is the route pushed by `renderBar`, so no review was opened.
    expect(navigator.stack).toHaveLength(1);
  });
});
