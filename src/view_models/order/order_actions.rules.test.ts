/*
 * Pins down which buttons the order action bar shows, and in which order, as a table of plain
 * facts against expected lists. Each row is turned into an OrderActionFacts and passed to
 * visibleOrderActions, with no order record involved. The last block covers the step before it,
 * where orderActionFacts derives those facts from a real Order.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../models/order';
import { orderJson, paymentMethodJson } from '../../models/records.fixtures';
import {
  orderActionFacts,
  visibleOrderActions,
  type OrderActionButton,
  type OrderActionFacts,
} from './order_actions.rules';

/**
 * In the table 'cancel' and 'paymentProve' appear only with this method id; the same review on
 * CARD shows just 'print'.
 */
const PROOF = 15;
const CARD = 2;

/**
 * Fields are read by position in facts() and in the test body, so a reordering must be carried
 * through there. The name stays first because the '%s' title takes the first element.
 */
type Case = [
  name: string,
  status: string,
  paymentStatus: string,
  methodId: number | null,
  rules: { edit?: boolean; cancel?: boolean; assign?: boolean },
  busy: boolean,
  shown: OrderActionButton[],
];

/**
 * A rule left out counts as false, so `{}` describes an order that no rule allows.
 */
const facts = (c: Case): OrderActionFacts => ({
  status: c[1],
  paymentStatus: c[2],
  paymentMethodId: c[3],
  canEditStatus: c[4].edit ?? false,
  canCancel: c[4].cancel ?? false,
  canAssignDriver: c[4].assign ?? false,
  busy: c[5],
});

/**
 * Grants everything, so a button missing from a row using it is held back by status, payment or
 * busy, not by a rule.
 */
const all = { edit: true, cancel: true, assign: true };

// prettier-ignore
const cases: Case[] = [
  // pending: reject and accept, never the edit group, whatever the rules say
  ['a pending order', 'pending', 'successful', CARD, all, false, ['reject', 'accept', 'print']],
  ['a pending order under proof review', 'pending', 'review', PROOF, all, false, ['reject', 'accept', 'paymentProve', 'print']],
  // the edit group follows the three rules
  ['a preparing card order', 'preparing', 'successful', CARD, all, false, ['edit', 'assign', 'print']],
  ['a preparing proof order not yet paid', 'preparing', 'pending', PROOF, all, false, ['edit', 'cancel', 'assign', 'print']],
  ['a preparing proof order already paid', 'preparing', 'successful', PROOF, all, false, ['edit', 'assign', 'print']],
  ['a preparing proof order that may not be cancelled', 'preparing', 'pending', PROOF, { edit: true, assign: true }, false, ['edit', 'assign', 'print']],
  ['a proof order under review while preparing', 'preparing', 'review', PROOF, all, false, ['edit', 'cancel', 'assign', 'paymentProve', 'print']],
  ['an order without a method', 'ready', 'pending', null, all, false, ['edit', 'assign', 'print']],
  ['an order no rule allows', 'enroute', 'successful', CARD, {}, false, ['print']],
  ['only the edit rule', 'enroute', 'successful', CARD, { edit: true }, false, ['edit', 'print']],
  ['only the assign rule', 'preparing', 'successful', CARD, { assign: true }, false, ['assign', 'print']],
  ['a scheduled order', 'scheduled', 'successful', CARD, { edit: true }, false, ['edit', 'print']],
  // closed orders: print, and the proof review under the same payment condition
  ['a delivered order', 'delivered', 'successful', CARD, all, false, ['print']],
  ['a failed order', 'failed', 'failed', CARD, all, false, ['print']],
  ['a cancelled proof order under review', 'cancelled', 'review', PROOF, all, false, ['paymentProve', 'print']],
  // status and payment texts are exact: other casing is neither pending nor closed
  ['a "Pending" order', 'Pending', 'successful', CARD, all, false, ['edit', 'assign', 'print']],
  ['a "Delivered" order', 'Delivered', 'successful', CARD, { edit: true }, false, ['edit', 'print']],
  ['a proof order "Review"', 'delivered', 'Review', PROOF, all, false, ['print']],
  ['a review on another method', 'delivered', 'review', CARD, all, false, ['print']],
  // busy: nothing to press
  ['a pending order while busy', 'pending', 'review', PROOF, all, true, []],
  ['a preparing order while busy', 'preparing', 'pending', PROOF, all, true, []],
];

describe('the order action bar offers', () => {
  // The row arrives spread into arguments; the rest parameter gathers it into a Case again for
  // facts().
  it.each<Case>(cases)('%s', (...c) => {
    const shown = visibleOrderActions(facts(c));
    expect(shown).toEqual(c[6]);
    // Never both groups, and "Print" whenever anything shows.
    expect(shown.includes('accept') && shown.includes('edit')).toBe(false);
    // Busy rows are skipped because their list is empty and has no last button.
    if (!c[5]) expect(shown.at(-1)).toBe('print');
  });
});

describe('orderActionFacts', () => {
  it('reads the three rules from the order record', () => {
    // Paired with the order without a method below: status and pending payment are the same, so
    // the differing result comes from the method alone.
    const cash = paymentMethodJson({ id: 1, is_cash: 1 });
    const order = Order.fromJson(
      orderJson({ status: 'preparing', payment_status: 'pending', payment_method: cash }),
    );
    expect(orderActionFacts(order, false)).toEqual({
      status: 'preparing',
      paymentStatus: 'pending',
      paymentMethodId: 1,
      canEditStatus: true,
      canCancel: true,
      canAssignDriver: true,
      busy: false,
    });
    // Without a payment method a pending payment blocks editing and assigning.
    const unpaid = Order.fromJson(
      orderJson({ status: 'preparing', payment_status: 'pending', payment_method: null }),
    );
    // The table's order without a method still shows 'edit' and 'assign' when its rules are set by
    // hand. The block on this one therefore comes from the facts derived from the record, not from
    // visibleOrderActions.
    expect(visibleOrderActions(orderActionFacts(unpaid, false))).toEqual(['print']);
  });
});
