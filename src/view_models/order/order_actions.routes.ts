import type { Order } from '../../models/order';
import type { PaymentTransaction } from '../../models/payment_transaction';
import type { AppNavigator } from '../../services/navigation/navigator';
import { tr } from '../../core/translation.service';
import {
  Routes,
  type FullScreenImageArguments,
  type OrderEditStatusArguments,
  type PaymentProofArguments,
} from '../../services/navigation/route_names';

/** The values the proof dialog shows for this order and its latest payment. */
export function paymentProofArguments(
  order: Order,
  payment: PaymentTransaction,
): PaymentProofArguments {
  return {
    transactionCode: payment.ref ?? '',
    paymentStatus: tr('Payment ' + order.paymentStatus),
    paymentMethod: tr(order.paymentMethod?.name ?? ''),
    imageUrl: payment.imageUrl ?? '',
    orderId: order.id,
  };
}

/** Opens the status sheet on the order's status; completes with the chosen status, if any. */
export function openOrderEditStatusSheet(
  navigator: AppNavigator,
  status: string,
): Promise<string | undefined> {
  return navigator
    .push<unknown>({
      name: Routes.orderEditStatus,
      kind: 'sheet',
      arguments: { status } satisfies OrderEditStatusArguments,
    })
    .then((result) => (typeof result === 'string' ? result : undefined));
}

/** Opens the driver sheet; completes with the chosen driver's id, if any. */
export function openAssignOrderSheet(navigator: AppNavigator): Promise<number | undefined> {
  return navigator
    .push<unknown>({ name: Routes.assignOrder, kind: 'sheet' })
    .then((result) => (typeof result === 'number' ? result : undefined));
}

/** Opens the proof review; completes true when the payment was approved in it. */
export function openPaymentProofDialog(
  navigator: AppNavigator,
  args: PaymentProofArguments,
): Promise<boolean> {
  return navigator
    .push<unknown>({ name: Routes.paymentProof, kind: 'dialog', arguments: args })
    .then((result) => result === true);
}

export function openFullScreenImage(navigator: AppNavigator, imageUrl: string): Promise<void> {
  return navigator
    .push({
      name: Routes.fullScreenImage,
      arguments: { imageUrl } satisfies FullScreenImageArguments,
    })
    .then(() => undefined);
}
