// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRequest } from '../../requests/order.request';
import { type AlertDialogData } from '../../services/alert.service';
import { AppService } from '../../services/app.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import { type Toast, ToastService } from '../../services/toast.service';
import { startTestPlatform, type TestPlatform } from '../../test/platform_server';
import type { PaymentProofArguments } from '../../services/navigation/route_names';
import { PaymentProofViewModel, reviewPaymentProof } from './payment_proof.vm';
import { Routes } from '../../services/navigation/route_names';
import { resetAppForTests } from '../../test/reset';

/**
 * One server serves the whole file; its state is reset before each test, so changes to seeded
 * orders do not carry over.
 */
let platform: TestPlatform;
let navigator: AppNavigator;
let toasts: Toast[];
/** The top route's name (and alert kind) after every change of the stack. */
let tops: string[];

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await resetAppForTests();
  platform.server.state.reset();
  // Signing in comes after both resets, so the session belongs to the fresh app and server state.
  await platform.signIn();
  navigator = AppService.instance().navigatorKey;
  // Gives the stack a route beneath the dialogs, so closing one shows up as a return to
  // "order_details".
  void navigator.pushNamed('order_details');
  toasts = [];
  ToastService.setPresenter({ show: (toast) => toasts.push(toast) });
  tops = [];
  // Subscribed after the push above, so `tops` starts with the first change a test causes.
  navigator.subscribe(() => {
    const top = navigator.top;
    const alert = top?.arguments as AlertDialogData | undefined;
    tops.push(top?.name === '#alert' ? `#alert:${alert?.type}` : (top?.name ?? ''));
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Returns the server's own record, not a copy: a test can edit it to set up a case and read it
 * later to see what a request changed.
 */
function seedOrder(id: number) {
  const order = platform.server.state.seed.orders.find((o) => o.id === id);
  if (!order) throw new Error(`no seed order ${id}`);
  return order;
}

/**
 * Approval uses only `orderId`; the other values are display text, so the same ones serve for any
 * order.
 */
const proofOf = (orderId: number): PaymentProofArguments => ({
  transactionCode: 'TRX-1010-7781',
  paymentStatus: 'Payment review',
  paymentMethod: 'Bank transfer',
  imageUrl: '',
  orderId,
});

describe('PaymentProofViewModel.processPaymentApprove', () => {
  it('approves a transfer payment under review behind the loading dialog', async () => {
    const approved = await new PaymentProofViewModel(proofOf(1010)).processPaymentApprove();
    expect(approved).toBe(true);
    expect(platform.lastRequest()).toMatchObject({
      method: 'PATCH',
      path: '/api/orders/1010',
      body: {
        kind: 'json',
        value: { status: 'preparing', payment_status: 'successful', payment_method_id: 15 },
      },
    });
    expect(seedOrder(1010)).toMatchObject({ status: 'preparing', payment_status: 'successful' });
    // Exactly two stack changes: the loading dialog opens, then closes again.
    expect(tops).toEqual(['#alert:loading', 'order_details']);
    expect(toasts).toEqual([
      { title: 'Successful', message: 'Payment Updated Successfully', style: 'success' },
    ]);
  });

  it.each([
    ['an order paid otherwise', 1001],
    ['a proof already approved', 1010],
    ['an order of another vendor', 3001],
  ])('refuses %s: closes the loading dialog and shows the failure', async (_name, id) => {
    // Order 1010 is seeded with a payment under review, so this edit turns it into the already
    // approved case.
    if (id === 1010) seedOrder(1010).payment_status = 'successful';
    // Cloned after that edit, because seedOrder returns the live record and comparing it with
    // itself would pass whatever the request did.
    const before = structuredClone(seedOrder(id));
    const approved = await new PaymentProofViewModel(proofOf(id)).processPaymentApprove();
    expect(approved).toBe(false);
    expect(seedOrder(id)).toEqual(before);
    // Same sequence as on success: the dialog is closed in a `finally`, so a refused request
    // cannot leave it covering the page.
    expect(tops).toEqual(['#alert:loading', 'order_details']);
    expect(toasts).toEqual([
      { title: 'Error', message: 'Failed to update payment status', style: 'error' },
    ]);
  });
});

describe('reviewPaymentProof', () => {
  it('loads the latest proof and opens its review with the order values', async () => {
    const order = await new OrderRequest().getOrderDetails(1010);
    // Not awaited, since the promise completes only when the dialog closes. The proof is fetched
    // first, hence the wait for the route to appear.
    const review = reviewPaymentProof(order, navigator);
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.paymentProof));
    expect(navigator.top).toMatchObject({
      kind: 'dialog',
      arguments: {
        transactionCode: 'TRX-1010-7781',
        paymentStatus: 'Payment review',
        paymentMethod: 'Bank transfer',
        imageUrl: platform.server.url + 'seed/payment_proof.png',
        orderId: 1010,
      },
    });
    // The value the dialog is popped with becomes the result of the review.
    navigator.pop(true);
    await expect(review).resolves.toBe(true);
    expect(console.log).toHaveBeenCalledWith('Transaction code: TRX-1010-7781');
  });

  it('closed without approving completes false', async () => {
    const order = await new OrderRequest().getOrderDetails(1010);
    const review = reviewPaymentProof(order, navigator);
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.paymentProof));
    // Popping without a value, as when the dialog is dismissed, has to count as not approved
    // rather than complete with undefined.
    navigator.pop();
    await expect(review).resolves.toBe(false);
  });

  it('an order without a proof shows the error toast and opens nothing', async () => {
    const order = await new OrderRequest().getOrderDetails(1001);
    await expect(reviewPaymentProof(order, navigator)).resolves.toBe(false);
    // The missing proof ends the review before any dialog is pushed, so no pop is needed for the
    // promise to complete.
    expect(navigator.stack.map((route) => route.name)).toEqual(['order_details']);
    expect(toasts).toEqual([
      { title: 'Error', message: 'No payment transaction found', style: 'error' },
    ]);
    // A proof that fails to load gives the same false and the same toast; only this log line shows
    // that none was uploaded.
    expect(console.log).toHaveBeenCalledWith('No payment has been uploaded for this order.');
  });
});
