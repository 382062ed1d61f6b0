/*
 * Answers the vendor-side HTTP routes of the local platform from the records held in `state.seed`.
 * Vendor handlers resolve the signed-in manager, narrow the request to a vendor that manager
 * manages, check the input and only then write, so a request refused by those checks leaves the
 * records unchanged. No balance is stored: it is worked out from earnings and payouts when needed,
 * so adding a payout lowers the next balance by itself. Reports share one routine that filters,
 * sorts, cuts a page and trims the rows. The address search runs on a fixed list and needs neither
 * state nor sign-in.
 */
import { requireManager } from '../accounts';
import type { PlatformState } from '../state';
import { requestOrigin, uploadsOf } from '../uploads';
import { HttpError, type JsonObject } from './json';
import { readUploadForm } from './multipart';
import { reply, type Router } from './router';
import {
  NOT_MANAGED,
  currentVendor,
  decimal,
  jsonObjectBody,
  managedVendorId,
  nextId,
  ownRecord,
  pageNumber,
  paginated,
  stampsAt,
  vendorRecord,
  wholeNumber,
} from './vendor_scope';

/**
 * A fixed length is enough because days are counted in UTC, which has no daylight-saving shifts.
 */
const DAY = 24 * 3600 * 1000;
/**
 * The position in this list is also the number of days after Monday in `weekReport`, so the order
 * matters.
 */
const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Rounds to cents, which also clears floating-point residue from sums: 0.1 + 0.2 gives
 * 0.30000000000000004 and leaves here as 0.3.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The UTC day as "YYYY-MM-DD". `toISOString` throws on an invalid date, so callers must rule that
 * out first.
 */
function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** What the vendor earned and has not yet asked to be paid out. */
function balanceOf(state: PlatformState, vendorId: number): number {
  const earned = state.seed.earnings
    .filter((row) => row.vendor_id === vendorId)
    .reduce((sum, row) => sum + (row.total_balance as number), 0);
  // Payouts count whatever their status, so a pending request already reduces the balance.
  // Earnings of 120.50 and 79.50 with one pending payout of 50 leave 150.
  const paid = state.seed.payouts
    .filter((payout) => payout.vendor_id === vendorId)
    .reduce((sum, payout) => sum + (payout.amount as number), 0);
  return money(earned - paid);
}

/** Sales of this week, Monday first (UTC days), as the dashboard's chart reads them. */
function weekReport(state: PlatformState, vendorId: number, now: Date): JsonObject[] {
  // `getUTCDay` starts at Sunday = 0; the shift makes Monday 0. Wednesday: (3 + 6) % 7 = 2 days
  // back; Sunday: (0 + 6) % 7 = 6 days back, so it closes the week instead of opening it.
  const sinceMonday = (now.getUTCDay() + 6) % 7;
  // Keeps the current time of day, which does no harm because only the day part is used below.
  const monday = new Date(now.getTime() - sinceMonday * DAY);
  return WEEK_DAYS.map((day, index) => {
    const date = dayText(new Date(monday.getTime() + index * DAY));
    // Sales match on the exact day text. A day without sales, including one still to come this
    // week, stays in the result with value 0.
    const value = state.seed.sales
      .filter((row) => row.vendor_id === vendorId && row.date === date)
      .reduce((sum, row) => sum + (row.total_amount as number), 0);
    return { day, date, value: money(value) };
  });
}

/** "2026-12-09 14:03:27.512" and the like: only the day counts. None for an empty value. */
function reportDay(text: string | null, label: string): string | null {
  if (text === null || text.trim() === '') return null;
  // The day must be followed by the end, a space or "T", so "2026-12-091" is refused. Whatever
  // follows that separator is not checked.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text.trim());
  const date = match ? new Date(`${match[1]}-${match[2]}-${match[3]}T00:00:00Z`) : null;
  // The NaN test must come before `dayText`, which would throw a RangeError. Comparing the result
  // with the text catches days that do not exist but may roll over when parsed, such as 2026-02-30
  // becoming 2026-03-02.
  if (
    !match ||
    !date ||
    Number.isNaN(date.getTime()) ||
    dayText(date) !== text.trim().slice(0, 10)
  ) {
    throw new HttpError(422, `The ${label} is not a valid date.`);
  }
  return dayText(date);
}

/** A page of a report of the current vendor in the range, newest day first, as a bare list. */
function reportPage(
  rows: JsonObject[],
  vendorId: number,
  query: URLSearchParams,
  pageSize: number,
  strip: (row: JsonObject) => JsonObject,
): JsonObject[] {
  // Both limits are optional and inclusive. They are checked before any row is looked at, so a bad
  // date gives 422 even when the vendor has no rows.
  const from = reportDay(query.get('start_date'), 'start date');
  const to = reportDay(query.get('end_date'), 'end date');
  // Comparing as text works because year-month-day strings sort in date order. `filter` returns a
  // new array, so the sort does not reorder the stored rows.
  const matching = rows
    .filter((row) => row.vendor_id === vendorId)
    .filter(
      (row) =>
        (from === null || String(row.date) >= from) && (to === null || String(row.date) <= to),
    )
    .sort((a, b) => String(b.date).localeCompare(String(a.date)));
  // Page 3 at 10 rows per page starts at index 20. A page past the end gives an empty list, not an
  // error.
  const start = (pageNumber(query.get('page')) - 1) * pageSize;
  return matching.slice(start, start + pageSize).map(strip);
}

function registerVendorRoutes(router: Router, state: PlatformState): void {
  router.get('/api/vendor/:id/details', ({ req, params }) => {
    const account = requireManager(state, req);
    const id = wholeNumber(params.id ?? '');
    if (id === null) throw new HttpError(404, 'No such vendor.');
    // Tested before the lookup, so an id the manager does not manage gives 403 whether or not such
    // a vendor exists.
    if (!account.vendorIds.includes(id)) throw new HttpError(403, NOT_MANAGED);
    const vendor = vendorRecord(state, id);
    return {
      // The platform's own spelling.
      total_earnig: balanceOf(state, id),
      total_orders: state.seed.orders.filter((order) => order.vendor_id === id).length,
      vendor,
      report: weekReport(state, id, new Date()),
    };
  });

  router.post('/api/availability/vendor/:id', async ({ req, params }) => {
    const account = requireManager(state, req);
    // The fallback 'none' is no whole number and gives 422. Passing undefined on would select the
    // manager's current vendor instead and change the wrong store.
    const vendor = vendorRecord(state, managedVendorId(account, params.id ?? 'none'));
    const values = await jsonObjectBody(req);
    // Only real booleans pass: 1 or "true" is refused, so the stored field keeps one type.
    if (typeof values.is_open !== 'boolean') {
      throw new HttpError(422, 'The is open field must be true or false.');
    }
    // `vendorRecord` hands out the stored object itself, so this assignment is the save.
    vendor.is_open = values.is_open;
    return { message: values.is_open ? 'The store is now open.' : 'The store is now closed.' };
  });

  // A bare list, in the order the manager was given them.
  router.get('/api/my/vendors', ({ req }) => {
    const account = requireManager(state, req);
    // One listed id without a vendor record makes the whole request fail with 404.
    return account.vendorIds.map((id) => vendorRecord(state, id));
  });

  router.post('/api/switch/vendor', async ({ req }) => {
    const account = requireManager(state, req);
    const values = await jsonObjectBody(req);
    // Needed here because `managedVendorId` takes a missing id for the current vendor, which would
    // report a switch that never happened.
    if (values.vendor_id === undefined || values.vendor_id === null) {
      throw new HttpError(422, 'The vendor id field is required.');
    }
    const id = managedVendorId(account, values.vendor_id);
    // This is the field `currentVendorId` reads for requests that name no vendor.
    account.user.vendor_id = id;
    return { message: 'Vendor switched successfully' };
  });

  // Only file parts "documents[]"; images or PDF files.
  router.post('/api/my/vendor/document/request/submission', async ({ req }) => {
    const { vendor } = currentVendor(state, req);
    const body = await readUploadForm(state, req, {
      'documents[]': { count: 10, kind: 'document' },
    });
    const documents = body.filesNamed('documents[]');
    if (documents.length === 0) throw new HttpError(422, 'Select at least one document to send.');
    // Must stay ahead of the saving below, so that files nobody asked for are not stored.
    if (vendor.document_requested !== true) {
      throw new HttpError(422, 'No documents have been requested from this vendor.');
    }
    const origin = requestOrigin(req);
    const vendorId = vendor.id as number;
    const urls = documents.map((file) => uploadsOf(state).save(file, 'document', origin, vendorId));
    state.seed.documentSubmissions.push({
      vendor_id: vendor.id as number,
      documents: urls,
      ...stampsAt(new Date()),
    });
    // Clearing the flag closes the request: a second submission gets 422 until documents are
    // requested again.
    vendor.document_requested = false;
    vendor.pending_document_approval = true;
    return { message: 'Documents submitted successfully. We will review them shortly.' };
  });

  // Bare lists of rows, ten per page unless the developer control says otherwise.
  router.get('/api/my/vendor/sales/report', ({ req, query }) => {
    const { vendor } = currentVendor(state, req);
    // Read at each request, so a changed page size applies from the next call on.
    const size = state.control.reportPageSize;
    return reportPage(state.seed.sales, vendor.id as number, query, size, (row) => ({
      id: row.id as number,
      name: row.name as string,
      total_amount: row.total_amount as number,
      total_unit: row.total_unit as number,
      date: row.date as string,
    }));
  });

  router.get('/api/my/vendor/earnings/report', ({ req, query }) => {
    const { vendor } = currentVendor(state, req);
    const size = state.control.reportPageSize;
    // `total_balance` is the field `balanceOf` adds up over all of the vendor's rows, without the
    // date range or paging used here.
    return reportPage(state.seed.earnings, vendor.id as number, query, size, (row) => ({
      date: row.date as string,
      total_earning: row.total_earning as number,
      total_commission: row.total_commission as number,
      total_balance: row.total_balance as number,
    }));
  });

  // Registration offers these before anyone is signed in.
  router.get('/api/vendor/types', () => {
    return state.seed.vendorTypes.filter((type) => type.is_active === 1);
  });
}

// ---- payout accounts and payouts ----

function accountActive(value: unknown, fallback: number): number {
  // An absent value keeps the caller's fallback: 0 for a new account, the present value in an
  // edit. Unlike `flagValue`, the texts "true" and "false" are refused.
  if (value === undefined || value === null) return fallback;
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  throw new HttpError(422, 'The active field must be true or false.');
}

/**
 * Gives undefined for an absent or null field, which an edit reads as "leave it" and creation as
 * blank. Numbers become text, so 12345 is kept as "12345"; leading zeros survive only when the
 * client sends text. Other types give 422.
 */
function accountText(
  values: Record<string, unknown>,
  key: string,
  label: string,
): string | undefined {
  const value = values[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') throw new HttpError(422, `The ${label} must be a text.`);
  return text;
}

function registerPayoutRoutes(router: Router, state: PlatformState): void {
  // Newest first, ten per page; page 0 is the first page.
  router.get('/api/payment/accounts', ({ req, query }) => {
    const { vendor } = currentVendor(state, req);
    // `filter` copies, so sorting leaves the stored list alone. New ids are one above the highest,
    // so descending id means newest first.
    const accounts = state.seed.paymentAccounts
      .filter((account) => account.vendor_id === vendor.id)
      .sort((a, b) => (b.id as number) - (a.id as number));
    return paginated(accounts, pageNumber(query.get('page')));
  });

  router.post('/api/payment/accounts', async ({ req }) => {
    const manager = requireManager(state, req);
    const values = await jsonObjectBody(req);
    const vendorId = managedVendorId(manager, values.vendor_id);
    // Trimmed before the check, so a name of spaces counts as missing.
    const name = accountText(values, 'name', 'account name')?.trim() ?? '';
    const number = accountText(values, 'number', 'account number')?.trim() ?? '';
    if (name === '') throw new HttpError(422, 'The account name field is required.');
    if (number === '') throw new HttpError(422, 'The account number field is required.');
    const stamps = stampsAt(new Date());
    // An account starts inactive unless the request says otherwise, and payouts to it are refused
    // until it is active. No await lies between taking the id and the push, so two requests cannot
    // get the same id.
    const account: JsonObject = {
      id: nextId(state.seed.paymentAccounts),
      vendor_id: vendorId,
      name,
      number,
      instructions: accountText(values, 'instructions', 'bank name') ?? '',
      is_active: accountActive(values.is_active, 0),
      ...stamps,
      formatted_updated_date: stamps.formatted_date as string,
    };
    state.seed.paymentAccounts.push(account);
    return { message: 'Payment account created successfully', data: account };
  });

  // Takes the edit form's fields or the whole account; other keys are the server's own.
  router.patch('/api/payment/accounts/:id', async ({ req, params }) => {
    const manager = requireManager(state, req);
    // Covers every vendor the manager manages, not just the current one. The result is the stored
    // record, which the assignment further down changes in place.
    const account = ownRecord(
      manager,
      state.seed.paymentAccounts,
      params.id ?? '',
      'No such payment account.',
    );
    const values = await jsonObjectBody(req);
    const name = accountText(values, 'name', 'account name');
    const number = accountText(values, 'number', 'account number');
    // Absent means unchanged, but a field that is sent must not be blank.
    if (name !== undefined && name.trim() === '') {
      throw new HttpError(422, 'The account name field is required.');
    }
    if (number !== undefined && number.trim() === '') {
      throw new HttpError(422, 'The account number field is required.');
    }
    const instructions = accountText(values, 'instructions', 'bank name');
    const active = accountActive(values.is_active, account.is_active as number);
    const stamps = stampsAt(new Date());
    // Comes after all checks, so a refused edit changes nothing. Only these keys are written:
    // `id`, `vendor_id` and the creation stamps cannot be altered through the body.
    Object.assign(account, {
      ...(name === undefined ? {} : { name: name.trim() }),
      ...(number === undefined ? {} : { number: number.trim() }),
      ...(instructions === undefined ? {} : { instructions }),
      is_active: active,
      updated_at: stamps.updated_at as string,
      formatted_updated_date: stamps.formatted_date as string,
    });
    return { message: 'Payment account updated successfully', data: account };
  });

  // The amount may be at most what the vendor has earned and not yet asked for.
  router.post('/api/payouts/request', async ({ req }) => {
    const manager = requireManager(state, req);
    const values = await jsonObjectBody(req);
    const vendorId = managedVendorId(manager, values.vendor_id);
    const asked = decimal(values.amount);
    if (asked === null || asked <= 0) {
      throw new HttpError(422, 'The amount must be a number greater than 0.');
    }
    // Checked as it is kept, in cents: 0.001 would otherwise be taken and kept as 0.
    const amount = money(asked);
    // 0.004 rounds to 0 and is refused, while 0.006 becomes 0.01 and passes.
    if (amount <= 0) throw new HttpError(422, 'The amount must be at least 0.01.');
    const accountId = wholeNumber(values.payment_account_id);
    // The account must belong to the vendor being paid; another vendor's account gets the same
    // answer as an unknown one.
    const account = state.seed.paymentAccounts.find(
      (candidate) => candidate.id === accountId && candidate.vendor_id === vendorId,
    );
    if (!account) throw new HttpError(422, 'The selected payment account is invalid.');
    if (account.is_active !== 1) throw new HttpError(422, 'This payment account is not active.');
    // Asking for the exact balance is allowed: with 150 available, 150 passes and 150.01 does not.
    // There is no await from here to the push, so two requests cannot both spend the same balance.
    if (amount > balanceOf(state, vendorId)) {
      throw new HttpError(422, 'The amount is more than your available balance.');
    }
    state.seed.payouts.push({
      id: nextId(state.seed.payouts),
      vendor_id: vendorId,
      payment_account_id: account.id as number,
      amount,
      status: 'pending',
      ...stampsAt(new Date()),
    });
    return { message: 'Payout request submitted successfully' };
  });
}

// ---- address search ----

interface Place {
  /**
   * Also the source of `placeId`, so names must differ between places.
   */
  name: string;
  street: string;
  lat: number;
  lng: number;
  postalCode: string;
  locality: string;
  sublocality: string;
}

/** Canned places: the local platform never calls an outside geocoder. */
const PLACES: readonly Place[] = [
  {
    name: '12 Market Street',
    street: '12 Market Street',
    lat: 40.7128,
    lng: -74.006,
    postalCode: '10007',
    locality: 'New York',
    sublocality: 'Manhattan',
  },
  {
    name: '48 Harbour Road',
    street: '48 Harbour Road',
    lat: 40.7306,
    lng: -73.9866,
    postalCode: '10003',
    locality: 'New York',
    sublocality: 'Manhattan',
  },
  {
    name: '7 Garden Row',
    street: '7 Garden Row',
    lat: 40.741,
    lng: -73.9897,
    postalCode: '10010',
    locality: 'New York',
    sublocality: 'Manhattan',
  },
  {
    name: 'Central Market Hall',
    street: '200 Atlantic Avenue',
    lat: 40.6903,
    lng: -73.9927,
    postalCode: '11201',
    locality: 'New York',
    sublocality: 'Brooklyn',
  },
  {
    name: 'Riverside Plaza',
    street: '5 Riverside Plaza',
    lat: 40.7769,
    lng: -73.9885,
    postalCode: '10069',
    locality: 'New York',
    sublocality: 'Manhattan',
  },
];

/**
 * The street must come first, followed by a comma and a space: the redirect route cuts it off by
 * its length.
 */
function fullAddress(place: Place): string {
  return `${place.street}, ${place.sublocality}, ${place.locality}, NY ${place.postalCode}, United States`;
}

/**
 * Each run of other characters becomes one hyphen: "12 Market Street" gives
 * "local-12-market-street". The same place has the same id in both search routes.
 */
function placeId(place: Place): string {
  return `local-${place.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** Every word of the keyword appears in the name or the address. */
function matching(keyword: string): Place[] {
  // Words match as parts of words and in any order: "york mark" finds 12 Market Street and Central
  // Market Hall. A keyword of spaces alone leaves no words, and then every place matches.
  const words = keyword
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  return PLACES.filter((place) => {
    const haystack = `${place.name} ${fullAddress(place)}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';

/** The "input" of a forwarded autocomplete endpoint; its parameters are joined by ";" or "&". */
function autocompleteInput(endpoint: string): string {
  // Cut by hand because `URLSearchParams` splits only at "&" and would take a ";" as part of a
  // value.
  const mark = endpoint.indexOf('?');
  const base = mark === -1 ? endpoint : endpoint.slice(0, mark);
  let url: URL | null = null;
  try {
    url = new URL(base);
  } catch {
    url = null;
  }
  // The URL is only inspected, never fetched.
  if (!url || url.protocol !== 'https:' || url.pathname !== AUTOCOMPLETE_PATH) {
    throw new HttpError(422, 'Only the Places autocomplete endpoint is forwarded.');
  }
  const parameters = mark === -1 ? '' : endpoint.slice(mark + 1);
  // The first `input` wins: "input=12+Market;types=geocode" gives "12 Market". Plus signs turn
  // into spaces before decoding, so an encoded %2B remains a real plus.
  for (const part of parameters.split(/[;&]/)) {
    if (!part.startsWith('input=')) continue;
    const raw = part.slice('input='.length).replace(/\+/g, ' ');
    // An incomplete escape such as "50%" makes `decodeURIComponent` throw; the text is then
    // searched as typed.
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return '';
}

function registerAddressRoutes(router: Router): void {
  // The platform's own geocoder: results under "data".
  router.get('/api/geocoder/2/reserve', ({ query }) => {
    const data = matching(query.get('keyword') ?? '').map((place) => ({
      place_id: placeId(place),
      name: place.name,
      formatted_address: fullAddress(place),
      geometry: { location: { lat: place.lat, lng: place.lng } },
      country: 'United States',
      country_code: 'US',
      postal_code: place.postalCode,
      locality: place.locality,
      sublocality: place.sublocality,
      administrative_area_level_1: 'New York',
      administrative_area_level_2: `${place.sublocality} County`,
    }));
    return { data };
  });

  // Stands in for the platform's forwarding to the Places service, with a Places-like reply.
  router.get('/api/external/redirect', ({ query }) => {
    const endpoint = query.get('endpoint');
    if (endpoint === null || endpoint.trim() === '') {
      return reply(422, { message: 'The endpoint field is required.' });
    }
    // The added 2 skips the comma and space after the street, so 12 Market Street leaves
    // "Manhattan, New York, NY 10007, United States".
    const predictions = matching(autocompleteInput(endpoint)).map((place) => ({
      description: fullAddress(place),
      place_id: placeId(place),
      structured_formatting: {
        main_text: place.name,
        secondary_text: fullAddress(place).slice(place.street.length + 2),
      },
      types: ['street_address', 'geocode'],
    }));
    // Finding nothing is still a successful reply; the client tells it by the status.
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}

/**
 * The vendor dashboard, store switch, vendor switching, documents, reports, payout accounts
 * and payouts, vendor types, and the address search.
 */
export function registerVendorApiRoutes(router: Router, state: PlatformState): void {
  registerVendorRoutes(router, state);
  registerPayoutRoutes(router, state);
  registerAddressRoutes(router);
}
