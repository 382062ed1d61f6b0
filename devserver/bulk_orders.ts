import type { JsonObject } from './api/json';
import { ORDER_STATUSES } from './seed';
import { formattedDate } from './stamps';
import type { PlatformState } from './state';

/** More than this in one go is refused: the platform holds everything in memory. */
export const BULK_ORDER_LIMIT = 10_000;
const MINUTE = 60 * 1000;
const FIRST_BULK_ID = 100_000;

/**
 * Adds `count` orders to the demo manager's current vendor, copied from its seed orders
 * with new ids and codes, one minute apart going back from now, in every status by turn.
 * Records the orders do not change (vendor, customer, product) are shared between copies.
 */
export function addBulkOrders(state: PlatformState, count: number, now = new Date()): number {
  const vendorId = state.seed.manager.user.vendor_id;
  const templates = state.seed.orders.filter(
    (order) => order.vendor_id === vendorId && Array.isArray(order.products),
  );
  if (templates.length === 0) throw new Error('The demo vendor has no orders to copy.');
  // A loop: spreading every order into Math.max overflows the stack past about 130,000.
  let lastId = FIRST_BULK_ID;
  for (const order of state.seed.orders) lastId = Math.max(lastId, order.id as number);
  const firstId = lastId + 1;
  const added: JsonObject[] = [];
  for (let n = 0; n < count; n++) {
    const template = templates[n % templates.length] as JsonObject;
    const id = firstId + n;
    const status = ORDER_STATUSES[n % ORDER_STATUSES.length] ?? 'pending';
    const at = new Date(now.getTime() - (n + 1) * MINUTE).toISOString();
    const stamps = { created_at: at, updated_at: at, formatted_date: formattedDate(new Date(at)) };
    added.push({
      ...template,
      id,
      code: `BK${String(id)}`,
      status,
      ...stamps,
      // A status change appends to the history, so each copy has its own.
      statuses: [
        { id: id * 10, name: status, reason: null, model_type: 'order', model_id: id, ...stamps },
      ],
      products: (template.products as JsonObject[]).map((line, index) => ({
        ...line,
        id: id * 10 + index,
        order_id: id,
      })),
      pickup_date: null,
      pickup_time: null,
    });
  }
  for (const order of added) state.seed.orders.push(order);
  return added.length;
}
