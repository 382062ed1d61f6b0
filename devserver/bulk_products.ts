import type { JsonObject } from './api/json';
import { nextId } from './api/vendor_scope';
import type { PlatformState } from './state';

/** More than this in one go is refused: the platform holds everything in memory. */
export const BULK_PRODUCT_LIMIT = 10_000;
const FIRST_BULK_ID = 100_000;

/**
 * Adds `count` copies of the templates to the records, by turn, with new ids and numbered
 * names; `change` gives what else a copy needs changed. Nested records are shared between
 * copies: a change through the API replaces them whole.
 */
export function addBulkCopies(
  records: JsonObject[],
  templates: readonly JsonObject[],
  count: number,
  change: (template: JsonObject) => JsonObject = () => ({}),
): number {
  const firstId = Math.max(FIRST_BULK_ID + 1, nextId(records));
  const added: JsonObject[] = [];
  for (let n = 0; n < count; n++) {
    const template = templates[n % templates.length] as JsonObject;
    const id = firstId + n;
    added.push({
      ...template,
      ...change(template),
      id,
      name: `${String(template.name)} ${String(id)}`,
    });
  }
  records.push(...added);
  return added.length;
}

/**
 * Adds `count` products to the demo manager's current vendor, copied by turn from its seed
 * products, without option groups (their ids stay unique).
 */
export function addBulkProducts(state: PlatformState, count: number): number {
  const vendorId = state.seed.manager.user.vendor_id;
  const templates = state.seed.products.filter((product) => product.vendor_id === vendorId);
  if (templates.length === 0) throw new Error('The demo vendor has no products to copy.');
  return addBulkCopies(state.seed.products, templates, count, () => ({ option_groups: [] }));
}
