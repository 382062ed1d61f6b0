import type { JsonObject } from './api/json';
import { nextId } from './api/vendor_scope';
import type { PlatformState } from './state';

/** More than this in one go is refused: the platform holds everything in memory. */
export const BULK_PRODUCT_LIMIT = 10_000;
const FIRST_BULK_ID = 100_000;

/**
 * Adds `count` products to the demo manager's current vendor, copied by turn from its seed
 * products with new ids and numbered names, without option groups (their ids stay unique).
 * Nested records are shared between copies: a change through the API replaces them whole.
 */
export function addBulkProducts(state: PlatformState, count: number): number {
  const vendorId = state.seed.manager.user.vendor_id;
  const templates = state.seed.products.filter((product) => product.vendor_id === vendorId);
  if (templates.length === 0) throw new Error('The demo vendor has no products to copy.');
  const firstId = Math.max(FIRST_BULK_ID + 1, nextId(state.seed.products));
  const added: JsonObject[] = [];
  for (let n = 0; n < count; n++) {
    const template = templates[n % templates.length] as JsonObject;
    const id = firstId + n;
    added.push({
      ...template,
      id,
      name: `${String(template.name)} ${String(id)}`,
      option_groups: [],
    });
  }
  state.seed.products.push(...added);
  return added.length;
}
