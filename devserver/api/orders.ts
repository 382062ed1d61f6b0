import { requireManager } from '../accounts';
import {
  ORDER_STATUSES,
  PROOF_PAYMENT_METHOD_ID,
  type ManagerAccount,
  type OrderStatusName,
} from '../seed';
import { pushRelayOf } from '../push';
import { withOrigin } from '../seed_files';
import type { PlatformState } from '../state';
import { requestOrigin } from '../uploads';
import { HttpError, isJsonObject, readJsonBody, type JsonObject } from './json';
import { orderStatusMessage } from './push';
import type { Router } from './router';

export const ORDERS_PER_PAGE = 10;

/** Once an order reached one of these, its status no longer changes. */
const FINAL_STATUSES: readonly OrderStatusName[] = ['delivered', 'failed', 'cancelled'];

/**
 * The match is exact, so "Pending" is no status if the list holds "pending".
 */
function isStatus(value: unknown): value is OrderStatusName {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/**
 * Takes digits only: "12" gives 12, while "", "-1", "1.5" and " 3" give null, which each caller
 * turns into its own refusal or default.
 */
function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The order, when the signed-in manager manages its vendor. Another vendor's order is
 * answered like a missing one, so ids of other vendors' orders cannot be probed.
 */
function ownOrder(state: PlatformState, account: ManagerAccount, idText: string): JsonObject {
  // An id that is no number ends in the same 404 as an unknown one.
  const id = wholeNumber(idText);
  const order = id === null ? undefined : state.seed.orders.find((o) => o.id === id);
  if (!order || !account.vendorIds.includes(order.vendor_id as number)) {
    throw new HttpError(404, 'No such order.');
  }
  // This is the stored object, not a copy: whatever a caller writes to it changes the seed.
  return order;
}

/** The vendor whose orders are listed: the one asked for, or the user's current vendor. */
function listedVendorId(account: ManagerAccount, asked: string | null): number {
  if (asked === null || asked === '') {
    const current = account.user.vendor_id;
    if (typeof current !== 'number') throw new HttpError(422, 'Select a vendor first.');
    return current;
  }
  const id = wholeNumber(asked);
  if (id === null) throw new HttpError(422, 'The vendor id must be a whole number.');
  if (!account.vendorIds.includes(id)) {
    throw new HttpError(403, 'You do not manage this vendor.');
  }
  return id;
}

/**
 * The order of the checks matters. An unchanged status passes first, so delivered to delivered and
 * scheduled to scheduled are accepted, which lets a request carry only a driver or payment change.
 * After that, delivered to preparing fails as final, and preparing to scheduled fails as a step
 * back.
 */
function checkTransition(order: JsonObject, next: unknown): OrderStatusName {
  if (!isStatus(next)) throw new HttpError(422, 'The selected status is invalid.');
  const current = order.status as OrderStatusName;
  if (next === current) return next;
  if (FINAL_STATUSES.includes(current)) {
    throw new HttpError(422, `This order is already ${current} and can no longer change.`);
  }
  if (next === 'scheduled') throw new HttpError(422, 'An order cannot go back to scheduled.');
  return next;
}

function setStatus(order: JsonObject, next: OrderStatusName, at: Date): void {
  order.updated_at = at.toISOString();
  // Sending the current status again renews "updated_at" but adds no history entry.
  if (order.status === next) return;
  order.status = next;
  const history = (order.statuses ?? []) as JsonObject[];
  // Ids count up within one order's history: entries 4 and 7 give 8, and an empty history starts
  // at 1.
  const lastId = history.reduce((max, entry) => Math.max(max, (entry.id as number) ?? 0), 0);
  history.push({
    id: lastId + 1,
    name: next,
    reason: null,
    model_type: 'order',
    model_id: order.id as number,
    created_at: at.toISOString(),
    updated_at: at.toISOString(),
  });
  // Needed for an order that had no history yet, where the list was created just above.
  order.statuses = history;
}

/** The order list, one order, its latest payment proof, and its updates. */
export function registerOrderRoutes(router: Router, state: PlatformState): void {
  router.get('/api/orders', ({ req, query }) => {
    const account = requireManager(state, req);
    const vendorId = listedVendorId(account, query.get('vendor_id'));
    const status = query.get('status') ?? '';
    if (status !== '' && !isStatus(status)) {
      throw new HttpError(422, 'The selected status is invalid.');
    }
    const page = Math.max(1, wholeNumber(query.get('page') ?? '') ?? 1);
    const matching = state.seed.orders
      .filter((order) => order.vendor_id === vendorId && (status === '' || order.status === status))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    const start = (page - 1) * ORDERS_PER_PAGE;
    return {
      current_page: page,
      data: matching.slice(start, start + ORDERS_PER_PAGE),
      per_page: ORDERS_PER_PAGE,
      total: matching.length,
      last_page: Math.max(1, Math.ceil(matching.length / ORDERS_PER_PAGE)),
    };
  });

  // The order object itself is the body.
  router.get('/api/orders/:id', ({ req, params }) => {
    return ownOrder(state, requireManager(state, req), params.id ?? '');
  });

  router.get('/api/orders/:id/latest-payment', ({ req, params }) => {
    const order = ownOrder(state, requireManager(state, req), params.id ?? '');
    const latest = state.seed.paymentTransactions.filter((t) => t.order_id === order.id).at(-1);
    // The platform's "none": no proof uploaded yet is no failure.
    if (!latest) return { data: null };
    const imageUrl = typeof latest.image_url === 'string' ? latest.image_url : '';
    return { data: { ...latest, image_url: withOrigin(imageUrl, requestOrigin(req)) } };
  });

  /**
   * A status change ("status"), a driver assignment ("status" and "driver_id"), or the
   * approval of a transfer payment ("payment_status" "successful" with method 15). The whole
   * request is checked before anything changes, so a refused one leaves the order as it was.
   */
  router.patch('/api/orders/:id', async ({ req, params }) => {
    const account = requireManager(state, req);
    const order = ownOrder(state, account, params.id ?? '');
    const body = await readJsonBody(req);
    if (!isJsonObject(body)) throw new HttpError(422, 'Send the changes as a JSON object.');
    const next = checkTransition(order, body.status);

    const approving = body.payment_status !== undefined || body.payment_method_id !== undefined;
    if (approving) {
      const proof =
        body.payment_status === 'successful' &&
        body.payment_method_id === PROOF_PAYMENT_METHOD_ID &&
        order.payment_method_id === PROOF_PAYMENT_METHOD_ID &&
        order.payment_status === 'review';
      if (!proof) {
        throw new HttpError(422, 'Only a transfer payment under review can be approved.');
      }
    }

    let driver: JsonObject | undefined;
    if (body.driver_id !== undefined && body.driver_id !== null) {
      driver = state.seed.drivers.find((d) => d.id === body.driver_id);
      if (!driver) throw new HttpError(422, 'The selected driver is invalid.');
      if (FINAL_STATUSES.includes(order.status as OrderStatusName)) {
        throw new HttpError(422, `This order is already ${String(order.status)}.`);
      }
    }

    setStatus(order, next, new Date());
    if (approving) {
      order.payment_status = 'successful';
      const proofs = state.seed.paymentTransactions.filter((t) => t.order_id === order.id);
      const latest = proofs.at(-1);
      if (latest) latest.status = 'successful';
    }
    if (driver) {
      order.driver_id = driver.id as number;
      order.driver = driver;
    }
    state.orderChanges.emit(order.id as number);
    // The vendor's other devices follow the change, as they do a new order.
    pushRelayOf(state).send(`v_${String(order.vendor_id)}`, orderStatusMessage(order));
    return { message: 'Order updated successfully.', order };
  });
}
