import { BULK_ORDER_LIMIT, addBulkOrders } from '../bulk_orders';
import { BULK_PRODUCT_LIMIT, addBulkProducts } from '../bulk_products';
import { BULK_SERVICE_LIMIT, addBulkServices } from '../bulk_services';
import { BULK_REPORT_ROW_LIMIT, addBulkReportRows } from '../report_rows';
import type { DevControl, PlatformState } from '../state';
import type { IncomingMessage } from 'node:http';
import { HttpError, bodyType, isJsonObject, readJsonBody, type JsonObject } from './json';
import { reply, type Router } from './router';

export function isDevPath(rawPath: string): boolean {
  return rawPath === '/__dev' || rawPath.startsWith('/__dev/');
}

/**
 * True for a peer on this machine: 127.0.0.0/8, ::1, and either seen as IPv4-mapped IPv6.
 * The developer endpoints answer these alone, whatever address the platform is bound to.
 */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  const lower = address.toLowerCase();
  const v4 = lower.startsWith('::ffff:') ? lower.slice(7) : lower;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return lower === '::1' || lower === '0:0:0:0:0:0:0:1';
}

/**
 * Why a developer request is refused, or null. Only the developer's own tools and pages of
 * this origin may drive these: a page of another site is refused by what its browser says
 * (Origin, Sec-Fetch-Site), and every change must be sent as JSON, which a form or a no-cors
 * fetch of another site cannot send.
 */
export function devRefusal(req: IncomingMessage): HttpError | null {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`)
  ) {
    return new HttpError(403, 'The developer endpoints answer pages of this origin only.');
  }
  const changes = req.method !== 'GET' && req.method !== 'HEAD';
  if (changes && bodyType(req) !== 'application/json') {
    return new HttpError(
      415,
      'Send developer requests as JSON (Content-Type: application/json), even with no body.',
    );
  }
  return null;
}

type Switch = 'failSettings';

const SWITCHES: readonly Switch[] = ['failSettings'];

function isSwitch(key: string): key is Switch {
  return (SWITCHES as readonly string[]).includes(key);
}

/** A count of records to add in one go, from 1 to the limit. */
function countFrom(key: string, value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > limit)
    throw new HttpError(400, `"${key}" must be a whole number from 1 to ${limit}.`);
  return value;
}

/**
 * The developer endpoints tests drive. The local platform always runs in dev mode; these
 * answer only peers on this machine (see `isLoopbackPeer`), even when HOST opens the rest.
 */
export function registerDevRoutes(router: Router, state: PlatformState): void {
  // {"failSettings": true} and the like; unknown switches are refused, not ignored.
  // {"bulkOrders": 2000} adds that many orders to the demo vendor (large-list benchmarks).
  // {"bulkProducts": 1000} adds that many products to it.
  // {"bulkServices": 1000} adds that many services to the demo service vendor.
  // {"bulkReportRows": 1000} adds that many sales and earnings rows of today to the demo
  // manager's current vendor; {"reportPageSize": 30} sets the rows per report page.
  // {"requestDocuments": 1} has the platform ask vendor 1 for documents, as its staff would.
  // {"forgetTokens": true} forgets every token issued so far, as a restart of a real platform
  // or a password reset elsewhere would: every signed-in app must sign in again.
  router.post('/__dev/control', async ({ req }) => {
    const body = await readJsonBody(req);
    if (!isJsonObject(body)) throw new HttpError(400, 'Send a JSON object of switches.');
    const changes: Partial<DevControl> = {};
    let bulkOrders = 0;
    let bulkProducts = 0;
    let bulkServices = 0;
    let bulkReportRows = 0;
    let forgetTokens = false;
    let documentsFrom: JsonObject | null = null;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'bulkOrders') {
        bulkOrders = countFrom(key, value, BULK_ORDER_LIMIT);
        continue;
      }
      if (key === 'bulkProducts') {
        bulkProducts = countFrom(key, value, BULK_PRODUCT_LIMIT);
        continue;
      }
      if (key === 'bulkServices') {
        bulkServices = countFrom(key, value, BULK_SERVICE_LIMIT);
        continue;
      }
      if (key === 'bulkReportRows') {
        bulkReportRows = countFrom(key, value, BULK_REPORT_ROW_LIMIT);
        continue;
      }
      if (key === 'reportPageSize') {
        changes.reportPageSize = countFrom(key, value, 1000);
        continue;
      }
      if (key === 'requestDocuments') {
        documentsFrom = state.seed.vendors.find((vendor) => vendor.id === value) ?? null;
        if (!documentsFrom) throw new HttpError(400, '"requestDocuments" must be a vendor id.');
        continue;
      }
      if (key === 'forgetTokens') {
        if (value !== true) throw new HttpError(400, '"forgetTokens" can only be true.');
        forgetTokens = true;
        continue;
      }
      if (!isSwitch(key)) throw new HttpError(400, `Unknown switch: ${key}`);
      if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false.`);
      changes[key] = value;
    }
    Object.assign(state.control, changes);
    if (bulkOrders > 0) addBulkOrders(state, bulkOrders);
    if (bulkProducts > 0) addBulkProducts(state, bulkProducts);
    if (bulkServices > 0) addBulkServices(state, bulkServices);
    if (bulkReportRows > 0) addBulkReportRows(state, bulkReportRows);
    if (forgetTokens) state.accounts.tokens.forgetAll();
    if (documentsFrom) documentsFrom.document_requested = true;
    return { message: 'ok', control: { ...state.control } };
  });

  // The code last sent to a phone, for trying the recovery road by hand: there is no SMS here.
  router.get('/__dev/otp', ({ query }) => {
    const phone = query.get('phone')?.trim() ?? '';
    if (phone === '') throw new HttpError(422, 'Give the phone number as "?phone=".');
    const code = state.accounts.sentCode(phone);
    if (code === null) return reply(404, { message: 'No code is waiting for this phone number.' });
    return { message: 'ok', phone, code };
  });

  router.post('/__dev/reset', () => {
    state.reset();
    return { message: 'ok' };
  });
}
