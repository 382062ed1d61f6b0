import { proofPaymentMethodId } from '../../constants/app_constants';
import type { Order } from '../../models/order';

/** The buttons of the order details page's action bar, in the order they are shown. */
export type OrderActionButton =
  'reject' | 'accept' | 'edit' | 'cancel' | 'assign' | 'paymentProve' | 'print';

/** What the action bar decides on; the three rules come from the order record. */
export interface OrderActionFacts {
  status: string;
  paymentStatus: string;
  paymentMethodId: number | null;
  canEditStatus: boolean;
  canCancel: boolean;
  canAssignDriver: boolean;
  busy: boolean;
}

/** Orders in these statuses are closed: only printing (and a proof review) is left. */
const CLOSED_STATUSES: readonly string[] = ['failed', 'cancelled', 'delivered'];

export function orderActionFacts(order: Order, busy: boolean): OrderActionFacts {
  return {
    status: order.status,
    paymentStatus: order.paymentStatus,
    paymentMethodId: order.paymentMethodId,
    canEditStatus: order.canEditStatus,
    canCancel: order.canCancel,
    canAssignDriver: order.canAssignDriver,
    busy,
  };
}

/**
 * The buttons the bar offers; none while busy (the bar shows its spinner then). Status
 * and payment texts are compared exactly, as the server sends them.
 */
export function visibleOrderActions(facts: OrderActionFacts): OrderActionButton[] {
  if (facts.busy) return [];
  const shown: OrderActionButton[] = [];
  const byProof = facts.paymentMethodId === proofPaymentMethodId;
  if (facts.status === 'pending') {
    shown.push('reject', 'accept');
  } else if (!CLOSED_STATUSES.includes(facts.status)) {
    if (facts.canEditStatus) shown.push('edit');
    if (facts.canCancel && facts.paymentStatus !== 'successful' && byProof) shown.push('cancel');
    if (facts.canAssignDriver) shown.push('assign');
  }
  if (byProof && facts.paymentStatus === 'review') shown.push('paymentProve');
  shown.push('print');
  return shown;
}

/** The statuses the status sheet offers, in this order; "scheduled" is never offered. */
export const ORDER_EDIT_STATUSES = [
  'pending',
  'preparing',
  'ready',
  'enroute',
  'failed',
  'cancelled',
  'delivered',
] as const;

/** Every word's first letter in upper case, the rest in lower case. */
export function capitalizeEachWord(text: string): string {
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}
