import type { IncomingMessage } from 'node:http';
import { requireManager } from '../accounts';
import type { ManagerAccount } from '../seed';
import type { PlatformState } from '../state';
import { HttpError, isJsonObject, readJsonBody, type JsonObject } from './json';

/**
 * Keeps a manager to the vendors it manages: the vendor a request names must be one of them
 * (403 otherwise), and a request that names none works on the manager's current vendor.
 */

export const NOT_MANAGED = 'You do not manage this vendor.';

export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A number, or the text of one; null when it does not read as one. */
export function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** The largest price or fee a shop may set; beyond it an amount is a typing slip, not a price. */
export const MAX_AMOUNT = 1_000_000;

/** A price or fee as it may be charged: from 0 to `MAX_AMOUNT`, else 422 with a message. */
export function chargeable(amount: number, label: string): number {
  if (amount < 0) throw new HttpError(422, `The ${label} cannot be negative.`);
  if (amount > MAX_AMOUNT) {
    throw new HttpError(422, `The ${label} may be at most ${MAX_AMOUNT.toLocaleString('en')}.`);
  }
  return amount;
}

export function currentVendorId(account: ManagerAccount): number {
  const id = account.user.vendor_id;
  if (typeof id !== 'number') throw new HttpError(422, 'Select a vendor first.');
  return id;
}

/** The vendor the request names, or the current one when it names none (absent, null, ""). */
export function managedVendorId(account: ManagerAccount, value: unknown): number {
  if (value === undefined || value === null || value === '') return currentVendorId(account);
  const id = wholeNumber(value);
  if (id === null) throw new HttpError(422, 'The vendor id must be a whole number.');
  if (!account.vendorIds.includes(id)) throw new HttpError(403, NOT_MANAGED);
  return id;
}

export function vendorRecord(state: PlatformState, id: number): JsonObject {
  const vendor = state.seed.vendors.find((candidate) => candidate.id === id);
  if (!vendor) throw new HttpError(404, 'No such vendor.');
  return vendor;
}

/** The signed-in manager and the vendor it currently works for. */
export function currentVendor(
  state: PlatformState,
  req: IncomingMessage,
): { account: ManagerAccount; vendor: JsonObject } {
  const account = requireManager(state, req);
  return { account, vendor: vendorRecord(state, currentVendorId(account)) };
}

/** A record is visible only to managers of its vendor; others see it as missing. */
export function ownRecord(
  account: ManagerAccount,
  list: JsonObject[],
  idText: string,
  missing: string,
): JsonObject {
  const id = wholeNumber(idText);
  const record = id === null ? undefined : list.find((item) => item.id === id);
  if (!record || !account.vendorIds.includes(record.vendor_id as number)) {
    throw new HttpError(404, missing);
  }
  return record;
}

export async function jsonObjectBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req);
  if (!isJsonObject(body)) throw new HttpError(422, 'Send the fields as a JSON object.');
  return body;
}

/** The next free id of a list of records. */
export function nextId(list: readonly JsonObject[]): number {
  return list.reduce((max, item) => Math.max(max, (item.id as number) ?? 0), 0) + 1;
}

export { stampsAt } from '../stamps';

/** Form values of check boxes: 1/0, "1"/"0", true/false. */
export function flagValue(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false') return 0;
  throw new HttpError(422, 'A check box value must be 1 or 0.');
}

export const PER_PAGE = 10;

/** Page "1" and up of a list; 0, none or a text that is no number give the first page. */
export function pageNumber(text: string | null): number {
  return Math.max(1, wholeNumber(text ?? '') ?? 1);
}

/** One page of a list in the platform's paginated shape, the items under "data". */
export function paginated(items: readonly unknown[], page: number): JsonObject {
  const start = (page - 1) * PER_PAGE;
  return {
    current_page: page,
    data: items.slice(start, start + PER_PAGE) as JsonObject[],
    per_page: PER_PAGE,
    total: items.length,
    last_page: Math.max(1, Math.ceil(items.length / PER_PAGE)),
  };
}
