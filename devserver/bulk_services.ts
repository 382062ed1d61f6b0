import { addBulkCopies } from './bulk_products';
import { SERVICE_VENDOR_ID } from './seed';
import type { PlatformState } from './state';

/** More than this in one go is refused: the platform holds everything in memory. */
export const BULK_SERVICE_LIMIT = 10_000;

/** Adds `count` services to the demo service vendor, copied by turn from its seed services. */
export function addBulkServices(state: PlatformState, count: number): number {
  const templates = state.seed.services.filter((s) => s.vendor_id === SERVICE_VENDOR_ID);
  if (templates.length === 0) throw new Error('The service vendor has no services to copy.');
  return addBulkCopies(state.seed.services, templates, count);
}
