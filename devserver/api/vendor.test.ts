// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { rawRequest } from '../raw_request';
import { form, png, useBusinessPlatform } from '../test_client';

const platform = useBusinessPlatform();

/**
 * Reads the live state on each call, so checks made after a request see its effect.
 */
const seed = () => platform.server.state.seed;

/**
 * Asks through the API, so the tests compare what the app would see. `total_earnig` is spelled as
 * in the reply; any other spelling would read undefined.
 */
async function balance(vendorId: number): Promise<number> {
  const reply = await platform.demo.call('GET', `/vendor/${vendorId}/details`);
  return (reply.body as { total_earnig: number }).total_earnig;
}

describe('a manager stays with its own vendors', () => {
  // Requests that name vendor 3 get 403. The last one names only account 5, which is looked up
  // among the manager's own accounts, so it gets 404.
  it.each([
    ['the details of another vendor', 'GET', '/vendor/3/details', undefined, 403],
    ['opening another vendor', 'POST', '/availability/vendor/3', { is_open: false }, 403],
    ['switching to another vendor', 'POST', '/switch/vendor', { vendor_id: 3 }, 403],
    [
      'a payout for another vendor',
      'POST',
      '/payouts/request',
      { amount: '1', payment_account_id: 5, vendor_id: 3 },
      403,
    ],
    [
      'a payment account for another vendor',
      'POST',
      '/payment/accounts',
      { name: 'A', number: '1', vendor_id: 3 },
      403,
    ],
    [
      'changing the payment account of another vendor',
      'PATCH',
      '/payment/accounts/5',
      { is_active: false },
      404,
    ],
  ] as const)('refuses %s', async (_name, method, path, json, status) => {
    const reply = await platform.demo.call(method, path, json ? { json } : {});
    expect(reply.status).toBe(status);
    expect(typeof (reply.body as { message: unknown }).message).toBe('string');
    // All three values are checked after every case: vendor 3 is still open, the current vendor is
    // still 1 and account 5 is still active. Whichever request got through by mistake, its effect
    // would show here.
    const other = seed().vendors.find((v) => v.id === 3);
    expect([other?.is_open, seed().manager.user.vendor_id]).toEqual([true, 1]);
    expect(seed().paymentAccounts.find((a) => a.id === 5)?.is_active).toBe(1);
  });

  it('lists only the accounts of the current vendor', async () => {
    const demo = await platform.demo.call('GET', '/payment/accounts?page=1');
    const other = await platform.other.call('GET', '/payment/accounts?page=1');
    const ids = (reply: { body: unknown }) =>
      (reply.body as { data: { id: number }[] }).data.map((a) => a.id);
    // The order counts too: the demo manager gets account 2 before 1.
    expect([ids(demo), ids(other)]).toEqual([[2, 1], [5]]);
  });

  it('works on the vendor switched to', async () => {
    // The demo manager also manages vendor 4, so this switch is allowed, unlike the one to vendor
    // 3 above. The list that follows names no vendor and must use the one switched to.
    await platform.demo.call('POST', '/switch/vendor', { json: { vendor_id: 4 } });
    const accounts = await platform.demo.call('GET', '/payment/accounts?page=1');
    expect(
      (accounts.body as { data: { vendor_id: number }[] }).data.map((a) => a.vendor_id),
    ).toEqual([4]);
  });
});

describe('payouts', () => {
  // `amount` is unknown because the endpoint is tested with both text and numbers. Account 1 is an
  // active account of vendor 1, so by default only the amount can be at fault.
  const request = (amount: unknown, accountId = 1) =>
    platform.demo.call('POST', '/payouts/request', {
      json: { amount, payment_account_id: accountId, vendor_id: 1 },
    });

  it('takes the amount off the balance', async () => {
    const before = await balance(1);
    expect((await request('100.50')).status).toBe(200);
    // Floating-point subtraction may be off by a tiny fraction, so the balances are compared to
    // two decimals.
    expect(await balance(1)).toBeCloseTo(before - 100.5, 2);
  });

  // Each request is wrapped in a function, since the table is built while tests are collected and
  // a direct call would be sent before the test runs. "0.001" is greater than 0 and passes the
  // first amount rule, but is below one cent and fails the next.
  it.each([
    [
      'more than the balance',
      () => request('1000000'),
      'The amount is more than your available balance.',
    ],
    ['no number', () => request('abc'), 'The amount must be a number greater than 0.'],
    ['nothing', () => request('0'), 'The amount must be a number greater than 0.'],
    ['less than a cent', () => request('0.001'), 'The amount must be at least 0.01.'],
    ['less than a cent, as a number', () => request(0.004), 'The amount must be at least 0.01.'],
    ['to an inactive account', () => request('10', 2), 'This payment account is not active.'],
    [
      "to another vendor's account",
      () => request('10', 3),
      'The selected payment account is invalid.',
    ],
  ])('refuses a payout of %s and keeps the balance', async (_name, send, message) => {
    const before = await balance(1);
    expect(await send()).toMatchObject({ status: 422, body: { message } });
    // An exact comparison works here, as a refused payout subtracts nothing.
    expect(await balance(1)).toBe(before);
  });
});

describe('requested documents', () => {
  // Every file goes under the same `documents[]` field, which is how one form carries several.
  const submit = (files: [string, string | Uint8Array][]) =>
    platform.demo.call('POST', '/my/vendor/document/request/submission', {
      form: form(files.map(([name, data]) => ['documents[]', { file: [name, data] }])),
    });

  // The submission names no vendor and applies to the current one. Vendor 4 has an open document
  // request in the seed, which these tests rely on.
  beforeEach(() => {
    seed().manager.user.vendor_id = 4;
  });

  it('keeps images and PDF files, then waits for approval', async () => {
    const reply = await submit([
      ['licence.pdf', '%PDF-1.4\n'],
      ['id.png', png('id.png').file[1]],
    ]);
    expect(reply.status).toBe(200);
    const vendor = seed().vendors.find((v) => v.id === 4);
    // A submission moves the vendor from "requested" to "pending approval", so both flags must
    // change together.
    expect([vendor?.document_requested, vendor?.pending_document_approval]).toEqual([false, true]);
    const [pdfUrl] = seed().documentSubmissions[0]?.documents as string[];
    const served = await fetch(pdfUrl!);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    // "attachment" makes a browser download the uploaded file instead of showing it on the
    // platform's own origin.
    expect(served.headers.get('content-disposition')).toBe('attachment');
    // Nothing more was asked for.
    expect((await submit([['again.pdf', '%PDF-1.4\n']])).status).toBe(422);
  });

  it('are asked for through the developer control, which refuses an unknown vendor', async () => {
    const control = (body: unknown) =>
      rawRequest(platform.server.url, '/__dev/control', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const vendor = () => seed().vendors.find((v) => v.id === 1);
    expect(vendor()?.document_requested).toBe(false);
    // One value is bad (vendor 99 does not exist) and the other is good. The whole body must be
    // refused, so the page size has to stay 10 and not become 5.
    expect((await control({ requestDocuments: 99, reportPageSize: 5 })).status).toBe(400);
    expect([vendor()?.document_requested, platform.server.state.control.reportPageSize]).toEqual([
      false,
      10,
    ]);
    expect((await control({ requestDocuments: 1 })).status).toBe(200);
    expect(vendor()?.document_requested).toBe(true);
  });

  it('refuses other files and keeps the request open', async () => {
    // The first file is acceptable and the second is not. The submission is refused as a whole:
    // the PDF is not stored either, and the vendor can try again.
    const reply = await submit([
      ['licence.pdf', '%PDF-1.4\n'],
      ['tool.exe', 'MZ\x90\x00'],
    ]);
    expect(reply.status).toBe(422);
    expect(seed().vendors.find((v) => v.id === 4)?.document_requested).toBe(true);
    expect(seed().documentSubmissions).toEqual([]);
  });
});

describe('reports', () => {
  // Gives a UTC calendar day such as "2026-01-31", by cutting the ISO time after ten characters.
  const day = (daysAgo: number) =>
    new Date(Date.now() - daysAgo * 24 * 3600 * 1000).toISOString().slice(0, 10);
  const sales = async (query: string) => {
    const reply = await platform.demo.call('GET', `/my/vendor/sales/report?${query}`);
    return reply.body as { id: number; date: string }[];
  };

  it('pages through the range without gaps or repeats', async () => {
    // Both ends are included, so day 13 to day 0 spans 14 days. `%20` is the encoded space between
    // date and time.
    const range = `start_date=${day(13)}%2000:00:00.000&end_date=${day(0)}%2000:00:00.000`;
    const pages = [
      await sales(`page=1&${range}`),
      await sales(`page=2&${range}`),
      await sales(`page=99&${range}`),
    ];
    // Dates in year-month-day form sort correctly as text, so string comparison is enough for the
    // range and for newest first. `filter` makes a new array, so sorting it leaves the seed's
    // order alone.
    const expected = seed()
      .sales.filter((row) => row.vendor_id === 1 && String(row.date) >= day(13))
      .sort((a, b) => String(b.date).localeCompare(String(a.date)));
    expect(pages[0]).toHaveLength(10);
    // Pages 1 and 2 joined must equal the first 20 expected rows; a gap or a repeat at the page
    // border would shift the ids.
    expect([...pages[0]!, ...pages[1]!].map((row) => row.id)).toEqual(
      expected.slice(0, 20).map((row) => row.id),
    );
    // A page past the end is an empty list, not an error.
    expect(pages[2]).toEqual([]);
  });

  // "2026-02-30" has the right form but names no real day, so checking the pattern alone would let
  // it through.
  it.each(['2026-13-01 00:00:00.000', 'yesterday', '2026-02-30'])(
    'refuses the start date %s',
    async (date) => {
      const reply = await platform.demo.call(
        'GET',
        `/my/vendor/earnings/report?page=1&start_date=${encodeURIComponent(date)}&end_date=`,
      );
      expect(reply).toMatchObject({
        status: 422,
        body: { message: 'The start date is not a valid date.' },
      });
    },
  );
});

describe('address search', () => {
  // The first address has another host and path, the second uses http instead of https; only the
  // exact https endpoint is accepted. In its query the plus sign stands for a space, so the search
  // finds "Garden Row".
  it.each([
    ['https://maps.example.test/other/path?input=garden', 422],
    ['http://maps.googleapis.com/maps/api/place/autocomplete/json?input=garden', 422],
    ['https://maps.googleapis.com/maps/api/place/autocomplete/json?input=garden+row;key=k', 200],
  ])('forwards only the Places autocomplete endpoint: %s', async (endpoint, status) => {
    // The endpoint has its own "?" and "=", so it must be encoded to arrive as a single parameter.
    // `url` already ends with a slash.
    const reply = await fetch(
      platform.server.url + 'api/external/redirect?endpoint=' + encodeURIComponent(endpoint),
    );
    expect(reply.status).toBe(status);
    if (status === 200) {
      const body = (await reply.json()) as { predictions: { description: string }[] };
      expect(body.predictions.map((p) => p.description)).toEqual([
        '7 Garden Row, Manhattan, New York, NY 10010, United States',
      ]);
    }
  });
});
