import type { Order } from '../../models/order';
import type { PaymentTransaction } from '../../models/payment_transaction';
import { OrderRequest } from '../../requests/order.request';
import { AlertService } from '../../services/alert.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import { ToastService } from '../../services/toast.service';
import { tr } from '../../core/translation.service';
import type { PaymentProofArguments } from '../../services/navigation/route_names';
import { MyBaseViewModel } from '../base.vm';
import { openPaymentProofDialog, paymentProofArguments } from './order_actions.routes';
import { errorText } from '../../utils/error_text';

/** The order's latest payment proof; none when it cannot be loaded (only logged). */
export async function loadPaymentData(
  orderId: number,
  orderRequest: OrderRequest = new OrderRequest(),
): Promise<PaymentTransaction | null> {
  try {
    const payment = await orderRequest.getLatestPayment(orderId);
    if (!payment) {
      console.log('No payment has been uploaded for this order.');
      return null;
    }
    console.log('Transaction code: ' + String(payment.ref));
    console.log('Image: ' + String(payment.imageUrl));
    return payment;
  } catch (error) {
    console.log('Error loading payment: ' + errorText(error));
    return null;
  }
}

/**
 * "Payment Prove": loads the latest proof and opens its review; `onLoaded` runs once the
 * load has ended. Completes true when the payment was approved there.
 */
export async function reviewPaymentProof(
  order: Order,
  navigator: AppNavigator,
  options: { orderRequest?: OrderRequest; onLoaded?: () => void } = {},
): Promise<boolean> {
  const payment = await loadPaymentData(order.id, options.orderRequest);
  options.onLoaded?.();
  if (!payment) {
    ToastService.toastError(tr('No payment transaction found'));
    return false;
  }
  return openPaymentProofDialog(navigator, paymentProofArguments(order, payment));
}

/** The proof review dialog: shows what it is given and sends the approval itself. */
export class PaymentProofViewModel extends MyBaseViewModel {
  constructor(
    readonly proof: PaymentProofArguments,
    private readonly orderRequest: OrderRequest = new OrderRequest(),
  ) {
    super();
  }

  /** True when the platform approved the payment; the loading dialog covers the wait. */
  async processPaymentApprove(): Promise<boolean> {
    AlertService.showLoading();
    const outcome = await this.runAction(
      this,
      async () => {
        try {
          await this.orderRequest.updateOrderPayment(this.proof.orderId);
        } finally {
          AlertService.stopLoading();
        }
      },
      { onFailure: () => ToastService.toastError(tr('Failed to update payment status')) },
    );
    if (outcome.ok) ToastService.toastSuccessful(tr('Payment Updated Successfully'));
    return outcome.ok;
  }
}
