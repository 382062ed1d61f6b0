// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SaleReport } from '../models/report/sale_report';
import { Vendor } from '../models/vendor';
import { ApiResponse } from '../services/api_response';
import { withTestPlatform } from '../test/platform_server';
import {
  answering,
  pdfFile,
  pngFile,
  itSendsEachCase,
  type RequestCase,
} from '../test/sent_request';
import { VendorRequest, type EarningReportRow } from './vendor.request';
import { Services } from '../services/services';

const platform = withTestPlatform();

beforeEach(async () => {
  platform.server.state.reset();
  await platform.signIn();
});

/**
 * Lays the changes over a copy of the seeded vendor, so they reach the model alone and the
 * server's seed stays as it was. Top-level keys are replaced whole, not merged.
 */
function seededVendor(id: number, changes: Record<string, unknown> = {}): Vendor {
  const json = platform.server.state.seed.vendors.find((v) => v.id === id);
  return Vendor.fromJson({ ...structuredClone(json), ...changes });
}

/** A date as the report page sends it: "2026-12-01 00:00:00.000". */
function reportDate(daysAgo: number): string {
  // Steps back in whole 24-hour units and keeps the UTC day: 6 days before 2026-12-07 gives
  // "2026-12-01".
  const day = new Date(Date.now() - daysAgo * 24 * 3600 * 1000).toISOString().slice(0, 10);
  return `${day} 00:00:00.000`;
}

/**
 * Both ends are worked out once, when the module loads, and span seven days with the first and
 * last included.
 */
const START = reportDate(6);
const END = reportDate(0);
const reportQuery: [string, string][] = [
  ['page', '1'],
  ['start_date', START],
  ['end_date', END],
];

/**
 * Checks that the dates are newest first and lie within START and END, both included. Dates
 * written year first sort as text in time order, so string comparison is enough. From 2026-12-01
 * to 2026-12-07, "2026-12-07" then "2026-12-05" passes and the reverse fails. An empty list fails
 * too, as every() alone would accept it.
 */
function inRange(dates: string[]): boolean {
  const sorted = [...dates].sort().reverse();
  return (
    dates.length > 0 &&
    dates.join() === sorted.join() &&
    dates.every((d) => d >= START.slice(0, 10) && d <= END.slice(0, 10))
  );
}

type Case = RequestCase<VendorRequest>;

const cases: Case[] = [
  {
    name: 'getVendorDetails',
    // No id is passed in; the 1 in the path comes from the signed-in user.
    run: (r) => r.getVendorDetails(),
    sent: { method: 'GET', path: '/vendor/1/details' },
    kind: 'raising',
    gives: (body: { total_earnig: unknown; vendor: { id: number }; report: unknown[] }) => {
      expect(typeof body.total_earnig).toBe('number');
      expect(body.vendor.id).toBe(1);
      expect(body.report).toHaveLength(7);
    },
  },
  {
    name: 'toggleVendorAvailablity of an open vendor',
    // The request sends the opposite of the model's state: vendor 1 is open, so "is_open" goes out
    // as false.
    run: (r) => r.toggleVendorAvailablity(seededVendor(1)),
    sent: { method: 'POST', path: '/availability/vendor/1', json: { is_open: false } },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('The store is now closed.'),
  },
  {
    name: 'toggleVendorAvailablity of a closed vendor',
    // Closed in the model only. The sent value follows the vendor passed in, not what the server
    // holds for it.
    run: (r) => r.toggleVendorAvailablity(seededVendor(2, { is_open: false })),
    sent: { method: 'POST', path: '/availability/vendor/2', json: { is_open: true } },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('The store is now open.'),
  },
  {
    name: 'myVendors',
    run: (r) => r.myVendors(),
    sent: { method: 'GET', path: '/my/vendors' },
    kind: 'raising',
    // Vendor 3 is missing here, which is why the refused switch further down uses it.
    gives: (vendors: Vendor[]) => expect(vendors.map((v) => v.id)).toEqual([1, 2, 4]),
  },
  {
    name: 'switchVendor',
    run: (r) => r.switchVendor(seededVendor(2)),
    sent: { method: 'POST', path: '/switch/vendor', json: { vendor_id: 2 } },
    kind: 'raising',
    // A switch resolves with nothing; a refusal shows as a rejection instead.
    gives: (result: unknown) => expect(result).toBeUndefined(),
  },
  {
    name: 'submitDocumentsRequest',
    run: (r) => {
      // The service vendor is the one asked for documents.
      platform.server.state.seed.manager.user.vendor_id = 4;
      // The three files repeat one key, "documents[]", and are expected in the order given,
      // whatever their type.
      return r.submitDocumentsRequest([
        pdfFile('licence.pdf'),
        pngFile('id.png'),
        pdfFile('tax.pdf'),
      ]);
    },
    sent: {
      method: 'POST',
      path: '/my/vendor/document/request/submission',
      parts: [
        ['documents[]', { file: 'licence.pdf' }],
        ['documents[]', { file: 'id.png' }],
        ['documents[]', { file: 'tax.pdf' }],
      ],
    },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toMatch(/^Documents submitted/),
  },
  {
    name: 'getEarningsReport',
    // The arguments run end date, page, start date, while the query is page, start, end. Two
    // swapped dates would still be valid strings, so the expected query is what catches a mix-up.
    run: (r) => r.getEarningsReport(END, 1, START),
    sent: { method: 'GET', path: '/my/vendor/earnings/report', query: reportQuery },
    kind: 'raising',
    gives: (rows: EarningReportRow[]) => {
      expect(inRange(rows.map((row) => String(row.date)))).toBe(true);
      // Object.keys keeps insertion order, so this pins the order of the columns as well as their
      // names.
      expect(Object.keys(rows[0] ?? {})).toEqual([
        'date',
        'total_earning',
        'total_commission',
        'total_balance',
      ]);
    },
  },
  {
    name: 'getSalesReport',
    run: (r) => r.getSalesReport(END, 1, START),
    sent: { method: 'GET', path: '/my/vendor/sales/report', query: reportQuery },
    kind: 'raising',
    gives: (rows: SaleReport[]) => {
      // A page holds at most ten rows; the exact number is left open, though inRange below demands
      // at least one.
      expect(rows.length).toBeLessThanOrEqual(10);
      expect(rows.every((row) => row instanceof SaleReport)).toBe(true);
      expect(inRange(rows.map((row) => row.date))).toBe(true);
    },
  },
];

describe('VendorRequest', () => {
  itSendsEachCase(
    cases,
    () => new VendorRequest(),
    () => platform.lastRequest(),
  );

  // One request object makes both calls, so a vendor id kept from the first would show up as a
  // second request for vendor 1.
  it('asks for the details of the vendor the stored user has now', async () => {
    const request = new VendorRequest();
    await request.getVendorDetails();
    // A switch saved since: the user is read from the store again.
    await Services.user.saveUser({ ...Services.user.currentUser!.toJson(), vendor_id: 4 });
    await request.getVendorDetails();
    expect(platform.lastRequest().path).toBe('/api/vendor/4/details');
  });

  it("fails a switch to a vendor the manager does not manage with the server's message", async () => {
    await expect(new VendorRequest().switchVendor(seededVendor(3))).rejects.toThrow(
      'You do not manage this vendor.',
    );
  });
});

describe('VendorRequest on a body out of shape', () => {
  // Each entry takes the request as an argument, so the same call can run on an object built
  // around a prepared reply.
  const lists: [string, (r: VendorRequest) => Promise<unknown>][] = [
    ['myVendors', (r) => r.myVendors()],
    ['getEarningsReport', (r) => r.getEarningsReport(END, 1, START)],
    ['getSalesReport', (r) => r.getSalesReport(END, 1, START)],
  ];

  it.each(lists)('%s fails when the body is not a list', async (_name, run) => {
    // The first body holds a list under "data", which still fails: these methods want the body
    // itself to be the list. Null is covered because typeof would call it an object.
    for (const body of [{ data: [] }, 'rows', null]) {
      await expect(run(new VendorRequest(answering(body)))).rejects.toThrow(
        /^reply: expected a list, got /,
      );
    }
  });

  // The outer brackets of each case are the argument list and the inner ones the body, so [[1]]
  // calls the test with the rows [1]. The last case puts an object first, so its failure comes
  // from the second row, 7.
  it.each([[[1]], [['row']], [[null]], [[[]]], [[{ date: '2026-12-01' }, 7]]])(
    'getEarningsReport fails on a row that is no object: %j',
    async (rows) => {
      const request = new VendorRequest(answering(rows));
      await expect(request.getEarningsReport(END, 1, START)).rejects.toThrow(
        /EarningReport: expected an object, got /,
      );
    },
  );

  // An empty list is a valid report without rows, unlike the bodies above that are no list at all.
  it('getEarningsReport gives an empty list for an empty body list', async () => {
    await expect(
      new VendorRequest(answering([])).getEarningsReport(END, 1, START),
    ).resolves.toEqual([]);
  });
});
