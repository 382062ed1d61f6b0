/*
 * Opens the payment proof dialog through its own opener and checks what it shows, how it treats
 * the photo and what it closes with. The opener pushes a route on the shared navigator, and the
 * test renders the dialog in that route's context. The opener's promise gives the result: true
 * after an approval, false when the dialog is merely closed. Navigator and toast list are set
 * afresh before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRequest } from '../../../requests/order.request';
import { ApiResponse } from '../../../services/api_response';
import type { AppNavigator } from '../../../services/navigation/navigator';
import { type Toast } from '../../../services/toast.service';
import { ApiRequestError } from '../../../requests/results';
import { openPaymentProofDialog } from '../../../view_models/order/order_actions.routes';
import type { PaymentProofArguments } from '../../../services/navigation/route_names';
import { RouteContext } from '../../../bindings/route_context';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { PaymentProofDialog } from './payment_proof.dialog';
import { Routes } from '../../../services/navigation/route_names';
import { Services, resetServicesForTests } from '../../../services/services';

const PHOTO = 'https://cdn.example.test/proofs/1010.jpg';

let navigator: AppNavigator;
let toasts: Toast[];

beforeEach(async () => {
  await storeTestColors();
  resetServicesForTests();
  navigator = Services.app.navigatorKey;
  // Puts a page beneath the dialog, so a test can check that closing removes the dialog alone and
  // leaves this route.
  void navigator.pushNamed('order_details');
  toasts = [];
  // The presenter reads the `toasts` variable at each call, so messages land in the array made for
  // the current test.
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetServicesForTests();
});

/**
 * `over` is spread last, so a test replaces single fields of a complete set of arguments. The
 * promise is returned unawaited inside an object, since it settles only when the dialog closes.
 */
function openDialog(over: Partial<PaymentProofArguments> = {}) {
  const closed = openPaymentProofDialog(navigator, {
    transactionCode: 'TRX-1010-7781',
    paymentStatus: 'Payment review',
    paymentMethod: 'Bank transfer',
    imageUrl: PHOTO,
    orderId: 1010,
    ...over,
  });
  // Read straight after the opener, which relies on the route being pushed synchronously. The
  // dialog has to be rendered with this route, as closing acts on it.
  const route = navigator.top!;
  renderWidget(
    <RouteContext.Provider value={{ navigator, route, isRtl: false, colorScheme: 'light' }}>
      <PaymentProofDialog />
    </RouteContext.Provider>,
  );
  return { closed, route };
}

/**
 * Both helpers are functions, so they read the stack and the DOM at the moment of the check.
 */
const names = () => navigator.stack.map((route) => route.name);
const dialog = () => screen.getByTestId('payment-proof-dialog');

describe('PaymentProofDialog', () => {
  it('shows the proof right to left in any language', () => {
    openDialog();
    // The context says `isRtl: false`, so the direction must come from the dialog itself.
    expect(dialog()).toHaveAttribute('dir', 'rtl');
    for (const text of ['TRX-1010-7781', 'Payment review', 'Bank transfer']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(dialog().querySelector('img')).toHaveAttribute('src', PHOTO);
  });

  it('an empty image address shows the missing-photo note and loads nothing', () => {
    openDialog({ imageUrl: '' });
    expect(screen.getByText('No payment image uploaded')).toBeInTheDocument();
    // Without an `img` element there is no request for an empty address.
    expect(dialog().querySelector('img')).toBeNull();
  });

  it('a photo that does not load shows the broken-image note', () => {
    openDialog();
    // The load error is sent by hand, so the test does not depend on the network. The address is
    // not empty here, which is why a different note is expected.
    fireEvent.error(dialog().querySelector('img')!);
    expect(screen.getByText('Failed to load image')).toBeInTheDocument();
  });

  it('tapping the photo opens it full screen', () => {
    openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Transaction Photo' }));
    // Only the navigator is checked: the test renders the dialog, not the routes pushed above it.
    expect(navigator.top).toMatchObject({
      name: Routes.fullScreenImage,
      arguments: { imageUrl: PHOTO },
    });
  });

  it('an approval closes the dialog with true', async () => {
    const approve = vi.spyOn(OrderRequest.prototype, 'updateOrderPayment').mockResolvedValue(true);
    const { closed } = openDialog();
    fireEvent.click(screen.getByTestId('accept-transaction'));
    // Waiting for the result first means the approval has run its course before the call, the
    // stack and the toasts are checked. The exact toast list also rules out a second message.
    await expect(closed).resolves.toBe(true);
    expect(approve).toHaveBeenCalledWith(1010);
    expect(names()).toEqual(['order_details']);
    expect(toasts.map((t) => [t.style, t.message])).toEqual([
      ['success', 'Payment Updated Successfully'],
    ]);
  });

  it('a refused approval keeps the dialog open for another try', async () => {
    const refusal = new ApiRequestError(
      ApiResponse.fromResponse({
        statusCode: 422,
        body: { message: 'Only a transfer payment under review can be approved.' },
      }),
    );
    // The rejection carries a 422 answer with the server's own sentence, yet the toast's `message`
    // is expected to be the app's general text.
    vi.spyOn(OrderRequest.prototype, 'updateOrderPayment').mockRejectedValue(refusal);
    const { route } = openDialog();
    fireEvent.click(screen.getByTestId('accept-transaction'));
    // The dialog stays open, so there is no closing to await; the error toast marks the end of the
    // attempt.
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ style: 'error', message: 'Failed to update payment status' });
    // The loading dialog is gone; the proof dialog is still on top.
    expect(navigator.top?.id).toBe(route.id);
  });

  // The buttons are given as functions because the table is built while tests are collected,
  // before any dialog is rendered.
  it.each([
    ['the close icon', () => screen.getByTestId('close-proof-icon')],
    ['"Close"', () => screen.getByTestId('close-proof')],
  ])('%s closes it without a result', async (_name, button) => {
    const { closed } = openDialog();
    fireEvent.click(button());
    // Closing without a decision still settles the promise, and with false, so a caller can tell
    // it from an approval.
    await expect(closed).resolves.toBe(false);
    expect(names()).toEqual(['order_details']);
  });
});
