import type { Order } from '../../models/order';
import type { PaymentTransaction } from '../../models/payment_transaction';
import type { AppNavigator } from '../../services/navigation/navigator';
import { tr } from '../../core/translation.service';

/**
 * The sheets, the dialog and the page of the order actions. Each closes with its choice as
 * the route result, so the operation that opened it awaits the choice. The view modules
 * register the components under these names.
 */
export const OrderActionRoutes = {
  /** Argument `OrderEditStatusArguments`; result: the chosen status text. */
  editStatus: '#order_edit_status',
  /** No argument; result: the chosen driver's id. */
  assignOrder: '#assign_order',
  /** Argument `PaymentProofArguments`; result: true once the payment was approved. */
  paymentProof: '#payment_proof',
  /** Argument `FullScreenImageArguments`; no result. */
  fullScreenImage: '#full_screen_image',
} as const;

export interface OrderEditStatusArguments {
  readonly status: string;
}

export interface PaymentProofArguments {
  readonly transactionCode: string;
  /** Already translated, e.g. the translation of "Payment review". */
  readonly paymentStatus: string;
  /** Already translated. */
  readonly paymentMethod: string;
  /** The empty text when the customer uploaded no photo. */
  readonly imageUrl: string;
  readonly orderId: number;
}

export interface FullScreenImageArguments {
  readonly imageUrl: string;
}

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
      name: OrderActionRoutes.editStatus,
      kind: 'sheet',
      arguments: { status } satisfies OrderEditStatusArguments,
    })
    .then((result) => (typeof result === 'string' ? result : undefined));
}

/** Opens the driver sheet; completes with the chosen driver's id, if any. */
export function openAssignOrderSheet(navigator: AppNavigator): Promise<number | undefined> {
  return navigator
    .push<unknown>({ name: OrderActionRoutes.assignOrder, kind: 'sheet' })
    .then((result) => (typeof result === 'number' ? result : undefined));
}

/** Opens the proof review; completes true when the payment was approved in it. */
export function openPaymentProofDialog(
  navigator: AppNavigator,
  args: PaymentProofArguments,
): Promise<boolean> {
  return navigator
    .push<unknown>({ name: OrderActionRoutes.paymentProof, kind: 'dialog', arguments: args })
    .then((result) => result === true);
}

export function openFullScreenImage(navigator: AppNavigator, imageUrl: string): Promise<void> {
  return navigator
    .push({
      name: OrderActionRoutes.fullScreenImage,
      arguments: { imageUrl } satisfies FullScreenImageArguments,
    })
    .then(() => undefined);
}
