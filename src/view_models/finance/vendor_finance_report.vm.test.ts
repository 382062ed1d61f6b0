/*
 * Drives the finance report view model through its public calls and checks what reaches the
 * request object, the grid rows, the toasts and the file share. Before each test the app state is
 * reset, a home route is placed, and the shared navigator, toast list and file store are replaced,
 * so a view model has to be built inside a test. Loads are steered by queueing replies on the
 * mocked request functions. Flows that open a picker or an alert are started without awaiting,
 * answered by popping the route, and awaited afterwards.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../../core/local_storage.service';
import { TranslationService } from '../../core/translation.service';
import { SaleReport } from '../../models/report/sale_report';
import { userJson, vendorJson, vendorTypeJson } from '../../models/records.fixtures';
import { Platform } from '../../platform/platform';
import { MemoryFileShare } from '../../platform/file_share.memory';
import type { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { type Toast } from '../../services/toast.service';
import type { ReportPdfExportService } from '../../services/report_pdf.service';
import { resetAppForTests } from '../../test/reset';
import { queryDateText } from '../../utils/date_texts';
import type { VendorDetailsRequest } from '../vendor/vendor_details.vm';
import {
  EARNINGS_TAB,
  SALES_TAB,
  VendorFinanceReportViewModel,
  reportFileName,
} from './vendor_finance_report.vm';
import { setJiffyLocale } from '../../core/text_direction';
import { Services } from '../../services/services';

type Json = Record<string, unknown>;

/**
 * `over` is spread last, so a test can replace any default field, the id included.
 */
const sale = (id: number, over: Json = {}) =>
  SaleReport.fromJson({
    id,
    name: `Item ${id}`,
    total_amount: 1250,
    total_unit: 2,
    date: '2026-12-09',
    ...over,
  });
/**
 * Ids run upwards from `from` without gaps: `sales(11, 1)` is the single row with id 11, and
 * `sales(100, 2)` has ids 100 and 101.
 */
const sales = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => sale(from + i));
/**
 * Stays plain JSON, unlike `sale`, because the mocked earnings request answers with raw records.
 */
const earning = (over: Json = {}): Json => ({
  date: '2026-12-09',
  total_earning: 100,
  total_commission: 10,
  total_balance: 90,
  ...over,
});

/**
 * Gives a promise that the test settles by hand, which lets it choose the order in which
 * overlapping loads are answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return below; the
  // `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs only after the queued promise callbacks have drained, so replies that are
 * already resolved have been handled once this is awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Months count from zero, so 11 is December. The time is local, and the odd seconds and
 * milliseconds show whether a query date keeps its full precision.
 */
const NOW = new Date(2026, 11, 16, 14, 5, 27, 512);

let navigator: AppNavigator;
let toasts: Toast[];
let files: MemoryFileShare;

/**
 * Builds a view model on a mocked request whose reports are empty by default. The vendor details
 * promise never settles, so a test that awaits `initialise` would hang if that call waited for the
 * details. A route must already be on the navigator, since `navigator.top!` is read here.
 */
function makeVm(pdf?: () => Promise<ReportPdfExportService>) {
  const request = {
    getVendorDetails: vi.fn(() => new Promise<unknown>(() => {})),
    toggleVendorAvailablity: vi.fn(),
    getSalesReport: vi.fn((_end: string, _page: number, _start: string) =>
      Promise.resolve<SaleReport[]>([]),
    ),
    getEarningsReport: vi.fn((_end: string, _page: number, _start: string) =>
      Promise.resolve<Json[]>([]),
    ),
  };
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const vm = new VendorFinanceReportViewModel(context, {
    vendorRequest: request as unknown as VendorDetailsRequest,
    now: () => NOW,
    ...(pdf ? { pdf } : {}),
  });
  return { vm, request };
}

/**
 * Reads the list at the time of the call, in the order the toasts were shown, so a check on it
 * covers everything since the test began.
 */
const errorToasts = () => toasts.filter((t) => t.style === 'error').map((t) => t.message);

beforeEach(async () => {
  await TranslationService.init(() => Promise.resolve({}), 'en');
  await setJiffyLocale();
  await resetAppForTests({
    appRemoteSettings: JSON.stringify({
      currency: '$',
      ui: { currency: { format: ',', decimal_format: '.', decimals: 2, location: 'left' } },
    }),
    user: JSON.stringify(userJson({ vendor_id: 5 })),
    vendor: JSON.stringify(vendorJson({ id: 5, name: 'Green Fork' })),
  });
  // Taken after the reset, then given a home route so that `makeVm` finds a top route.
  navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  files = new MemoryFileShare();
  Platform.install({ fileShare: files });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('texts', () => {
  // The cases pin the padding: January becomes 01, and 6 milliseconds become .006 rather than .6.
  it.each([
    [new Date(2026, 11, 9, 14, 3, 27, 512), '2026-12-09 14:03:27.512'],
    [new Date(2026, 0, 2, 3, 4, 5, 6), '2026-01-02 03:04:05.006'],
    [new Date(2026, 11, 1), '2026-12-01 00:00:00.000'],
  ])('the query date text of %s is %s', (date, text) => {
    expect(queryDateText(date)).toBe(text);
  });

  it.each([
    [SALES_TAB, 'Sales-Report (16 Dec 2026 02:05 PM).pdf'],
    [EARNINGS_TAB, 'Earning-Report (16 Dec 2026 02:05 PM).pdf'],
  ])('tab %d exported at 14:05 on 16 December 2026 is named %s', (tab, name) => {
    expect(reportFileName(tab, new Date(2026, 11, 16, 14, 5))).toBe(name);
  });

  // A null kind leaves the vendor stored by `beforeEach` in place; `food` shows that a kind
  // without a heading of its own reads as a product.
  it.each([
    [null, 'Product'],
    ['parcel', 'Package Type'],
    ['service', 'Service'],
    ['food', 'Product'],
  ])('the sales name column for a vendor of kind %s reads %s', async (slug, header) => {
    if (slug !== null) {
      await LocalStorageService.prefs.setString(
        'vendor',
        JSON.stringify(vendorJson({ vendor_type: vendorTypeJson(slug) })),
      );
      await Services.vendor.getCurrentVendor();
    }
    expect(makeVm().vm.salesNameHeader).toBe(header);
  });
});

describe('loading', () => {
  it('starts on the last seven days, page 1 of both reports, and the details', async () => {
    const { vm, request } = makeVm();
    await vm.initialise();
    await settle();
    // The order is end, page, start. Seven days back from 16 December is 9 December at the same
    // time of day, down to the millisecond.
    const range = ['2026-12-16 14:05:27.512', 1, '2026-12-09 14:05:27.512'];
    expect(request.getSalesReport.mock.calls).toEqual([range]);
    expect(request.getEarningsReport.mock.calls).toEqual([range]);
    expect(request.getVendorDetails).toHaveBeenCalledTimes(1);
  });

  it('numbers rows across pages and formats amounts; earnings that are no number show as given', async () => {
    const { vm, request } = makeVm();
    // Replies are used up in call order: ten rows for page 1, then one for page 2. That last row
    // sits at index 10 and must carry serial number 11, so numbering does not restart on a page.
    request.getSalesReport.mockResolvedValueOnce(sales(1, 10)).mockResolvedValueOnce(sales(11, 1));
    request.getEarningsReport.mockResolvedValue([
      earning({ total_earning: null, total_commission: 'n/a', total_balance: '1234.5' }),
    ]);
    await vm.fetchSalesReport();
    await vm.fetchSalesReport(true);
    await vm.fetchEarningsReport();
    const row11 = vm.sales.source.rows[10]!;
    expect(row11.map((c) => [c.columnName, c.value])).toEqual([
      ['sn', 11],
      ['name', 'Item 11'],
      ['unit', 2],
      ['price', '1,250.00 '],
      ['date', '2026-12-09'],
    ]);
    // Null turns into the text `null` and `n/a` passes through, while the numeric string 1234.5 is
    // formatted like a number. The trailing space belongs to the expected text.
    expect(vm.earnings.source.rows[0]!.map((c) => c.value)).toEqual([
      1,
      '2026-12-09',
      'null',
      'n/a',
      '1,234.50 ',
    ]);
  });

  it('moves a page counter on only after its page loaded', async () => {
    const { vm, request } = makeVm();
    await vm.fetchSalesReport();
    // Page 1 has already loaded, so the rejection hits the request for page 2. The counter stays
    // at 1, which is why the calls read 1, 2, 2, 3: page 2 is asked for again before page 3.
    request.getSalesReport.mockRejectedValueOnce(new Error('offline'));
    await vm.fetchSalesReport(true);
    expect([vm.salesPage, errorToasts()]).toEqual([1, ['offline']]);
    await vm.fetchSalesReport(true);
    await vm.fetchSalesReport(true);
    expect(request.getSalesReport.mock.calls.map((call) => call[1])).toEqual([1, 2, 2, 3]);
    expect(vm.salesPage).toBe(3);
  });

  it('an empty page adds no rows, and the next asks for the page after it', async () => {
    const { vm, request } = makeVm();
    // Only page 1 has rows; later calls fall back to the empty default. An empty page still counts
    // as loaded, so the requests go on to 2 and 3 while three rows remain.
    request.getSalesReport.mockResolvedValueOnce(sales(1, 3));
    await vm.fetchSalesReport();
    await vm.fetchSalesReport(true);
    await vm.fetchSalesReport(true);
    expect(vm.sales.rows).toHaveLength(3);
    expect(request.getSalesReport.mock.calls.map((call) => call[1])).toEqual([1, 2, 3]);
  });

  it('drops a reply from before a new first page, and load-more waits for that page', async () => {
    const { vm, request } = makeVm();
    const old = deferred<SaleReport[]>();
    const fresh = deferred<SaleReport[]>();
    request.getSalesReport.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    const first = vm.fetchSalesReport();
    const pulled = vm.fetchSalesReport();
    const more = vm.fetchSalesReport(true);
    // Gives the load-more call time to send a request too early; without this wait the check below
    // could pass before it had the chance.
    await settle();
    // Nothing asked past page 1 while page 1 is on its way.
    expect(request.getSalesReport.mock.calls.map((call) => call[1])).toEqual([1, 1]);
    expect(vm.sales.loading).toBe(true);
    // The newer list is answered first and the replaced one last, so a late reply that was not
    // dropped would overwrite ids 100 and 101 with 1 to 5. Page 2 then gets the empty default,
    // which moves the counter to 2 and adds nothing.
    fresh.resolve(sales(100, 2));
    old.resolve(sales(1, 5));
    await Promise.all([first, pulled, more]);
    expect(request.getSalesReport.mock.calls.map((call) => call[1])).toEqual([1, 1, 2]);
    expect(vm.sales.rows.map((r) => r.id)).toEqual([100, 101]);
    expect([vm.sales.loading, vm.salesPage]).toEqual([false, 2]);
  });

  it('a range picked from 1 to 3 December reloads both reports from page 1 at midnight', async () => {
    const { vm, request } = makeVm();
    request.getSalesReport.mockResolvedValue(sales(1, 10));
    await vm.fetchSalesReport();
    await vm.fetchSalesReport(true);
    // Forgets the recorded calls but keeps the ten-row reply, so the exact comparison below sees
    // only what the picked range caused.
    request.getSalesReport.mockClear();
    // Not awaited yet, because the call finishes only after the picker route is popped with a
    // result.
    const picking = vm.showDateFilter();
    const picker = navigator.top!;
    expect(picker.name).toBe('#date_range_picker');
    expect(picker.arguments).toEqual({
      firstDate: new Date(NOW.getTime() - 365 * 24 * 3600 * 1000),
      lastDate: NOW,
      initialRange: [new Date(NOW.getTime() - 7 * 24 * 3600 * 1000), NOW],
    });
    // The picked times, 17:30 and 09:00, must not survive: both ends of the range are sent as
    // midnight.
    navigator.popRoute(picker.id, [new Date(2026, 11, 1, 17, 30), new Date(2026, 11, 3, 9)]);
    await picking;
    await settle();
    const range = ['2026-12-03 00:00:00.000', 1, '2026-12-01 00:00:00.000'];
    expect(request.getSalesReport.mock.calls).toEqual([range]);
    expect(request.getEarningsReport.mock.calls.at(-1)).toEqual(range);
  });

  it('a cancelled picker changes nothing', async () => {
    const { vm, request } = makeVm();
    const before = [vm.startDate, vm.endDate];
    const picking = vm.showDateFilter();
    // Popping without a result is how a dismissed picker looks to the view model.
    navigator.popRoute(navigator.top!.id);
    await picking;
    expect([vm.startDate, vm.endDate]).toEqual(before);
    expect(request.getSalesReport).not.toHaveBeenCalled();
  });
});

describe('export', () => {
  // Stands in for the PDF service and notes which report was built and from how many rows, so
  // tests can check the chosen tab without producing a real document.
  function fakePdf() {
    const built: { kind: string; rows: number }[] = [];
    const doc = { output: () => new TextEncoder().encode('%PDF-1.7').buffer };
    const service = {
      getSalesReportPDF: (rows: unknown[]) => {
        built.push({ kind: 'sales', rows: rows.length });
        return Promise.resolve(doc);
      },
      getEarningReportPDF: (rows: unknown[]) => {
        built.push({ kind: 'earnings', rows: rows.length });
        return Promise.resolve(doc);
      },
    };
    const load = () => Promise.resolve(service as unknown as ReportPdfExportService);
    return { built, load };
  }

  it('writes the shown tab as a file and offers to open it', async () => {
    const pdf = fakePdf();
    const { vm, request } = makeVm(pdf.load);
    request.getEarningsReport.mockResolvedValue([earning(), earning()]);
    await vm.fetchEarningsReport();
    vm.changeTab(EARNINGS_TAB);
    // Left pending, since the export also waits for the answer to the alert that offers to open
    // the file.
    const exporting = vm.exportSalesReport();
    await vi.waitFor(() => expect(navigator.top?.name).toBe('#alert'));
    // The busy state has to end once the file is written, not when the alert is answered.
    expect(vm.busy('export-report')).toBe(false);
    expect(files.downloads.map((f) => [f.name, f.type])).toEqual([
      ['Earning-Report (16 Dec 2026 02:05 PM).pdf', 'application/pdf'],
    ]);
    expect(pdf.built).toEqual([{ kind: 'earnings', rows: 2 }]);
    expect(navigator.top?.arguments).toMatchObject({
      text: 'Report exported successfully',
      confirmBtnText: 'Open',
    });
    navigator.popRoute(navigator.top!.id, 'confirm');
    await exporting;
    expect(files.opened.map((f) => f.name)).toEqual(['Earning-Report (16 Dec 2026 02:05 PM).pdf']);
  });

  it('an empty grid gives "No data to export", even while rows of an earlier load are held', async () => {
    const pdf = fakePdf();
    const { vm, request } = makeVm(pdf.load);
    request.getEarningsReport.mockResolvedValueOnce([earning()]);
    await vm.fetchEarningsReport();
    // The second first-page load fails after the grid was emptied, so `rows` still holds one
    // record while the grid shows none. The export has to go by the grid.
    request.getEarningsReport.mockRejectedValueOnce(new Error('offline'));
    await vm.fetchEarningsReport();
    expect(vm.earnings.rows).toHaveLength(1);
    vm.changeTab(EARNINGS_TAB);
    await vm.exportSalesReport();
    expect(errorToasts()).toEqual(['offline', 'No data to export']);
    expect([files.downloads, pdf.built, vm.busy('export-report')]).toEqual([[], [], false]);
  });

  it('ignores a second tap while an export runs', async () => {
    const pdf = fakePdf();
    let release!: () => void;
    // `release` is assigned only when the view model calls this loader, so waiting for it to be
    // defined proves that the first export is under way.
    const slow = () => new Promise<void>((done) => (release = done)).then(pdf.load);
    const { vm, request } = makeVm(slow);
    request.getSalesReport.mockResolvedValue(sales(1, 2));
    await vm.fetchSalesReport();
    const first = vm.exportSalesReport();
    await vi.waitFor(() => expect(release).toBeDefined());
    // Can be awaited before `release` because an ignored tap returns at once; a second export
    // would wait on the loader and hang the test.
    await vm.exportSalesReport();
    release();
    await vi.waitFor(() => expect(navigator.top?.name).toBe('#alert'));
    // Closed without `confirm`, so the file must not be opened.
    navigator.popRoute(navigator.top!.id);
    await first;
    expect(pdf.built).toEqual([{ kind: 'sales', rows: 2 }]);
    expect(files.opened).toEqual([]);
  });

  it('a failing build shows its error and writes nothing', async () => {
    // The loader itself rejects, so the failure comes before any document exists, and its message
    // is expected in the toast.
    const { vm, request } = makeVm(() => Promise.reject(new Error('chunk failed to load')));
    request.getSalesReport.mockResolvedValue(sales(1, 2));
    await vm.fetchSalesReport();
    await vm.exportSalesReport();
    expect([errorToasts(), files.downloads]).toEqual([['chunk failed to load'], []]);
  });

  it('puts every loaded row into the file, on further pages with the header repeated', async () => {
    const module = await import('../../services/report_pdf.service');
    // The path is relative, so the tests must run from the folder that holds `node_modules`.
    const font = (face: string) =>
      readFile(
        `node_modules/@expo-google-fonts/noto-sans-arabic/${face}/NotoSansArabic_${face}.ttf`,
      ).then((bytes) => bytes.toString('base64'));
    // Uses the real builder with real fonts, handed over as base64 text, regular before bold.
    const builder = new module.ReportPdfExportService(
      async () => [await font('400Regular'), await font('700Bold')] as [string, string],
    );
    const vendor = await Services.vendor.getCurrentVendor();
    // Sixty rows are enough to need more than one page.
    const doc = await builder.getSalesReportPDF(sales(1, 60), NOW, new Date(2026, 11, 9), vendor);
    expect(doc.getNumberOfPages()).toBeGreaterThan(1);
    // Latin-1 decoding accepts any byte, so the binary parts of the PDF cannot make it throw.
    const text = new TextDecoder('latin1').decode(doc.output('arraybuffer'));
    expect(text.startsWith('%PDF-')).toBe(true);
  });
});
