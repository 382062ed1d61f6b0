/*
 * Pins down how the vendor dashboard's view model loads a vendor's earnings, orders and week of
 * sales, keeps them for the next visit, switches the store open or closed and opens the payout
 * sheet. makeVm() hands it a fake request and a fixed clock, so each test chooses the replies, the
 * failures and the date. initialise() resolves before the reply has been taken in, so tests that
 * need the loaded state call settle() after it. Kept figures live in the stored preferences and
 * outlast a view model, which is why those tests build one model to fill them and a second to read
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TranslationService } from '../../core/translation.service';
import { Vendor } from '../../models/vendor';
import { userJson, vendorJson } from '../../models/records.fixtures';
import { ApiRequestError } from '../../requests/results';
import { ApiResponse } from '../../services/api_response';
import type { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { type Toast } from '../../services/toast.service';
import { resetAppForTests } from '../../test/reset';
import { compactNumber, plainDecimal } from '../../utils/number_text';
import { VendorDetailsViewModel, type VendorDetailsRequest } from './vendor_details.vm';
import { AlertType, type AlertDialogData } from '../../services/navigation/route_names';
import { Services } from '../../services/services';
import { LocalStorageService } from '../../core/local_storage.service';
import { KEPT_VENDORS, cachedFigures } from '../../services/session/dashboard_figures';
import { AuthKeys } from '../../services/session/auth_keys';

type Json = Record<string, unknown>;

/**
 * One entry per value, numbered from day 0, which the chart names Monday. Values are unknown so
 * that a test can also pass texts.
 */
const week = (values: unknown[] = [10, 20, 150, 0, 5, 6, 7]) =>
  values.map((value, i) => ({ day: i, value }));
/**
 * A complete reply for vendor 5, the vendor of the signed-in user. The keys are spelled as the
 * view model reads them. An override of undefined replaces the default, which is how a test leaves
 * out a single field.
 */
const details = (over: Json = {}): Json => ({
  total_earnig: 125.5,
  total_orders: 1500,
  vendor: vendorJson({ id: 5, is_open: true }),
  report: week(),
  ...over,
});

/**
 * Holds a reply back until the test releases it, to look at the page before it arrives or to let
 * two replies cross.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let navigator: AppNavigator;
let toasts: Toast[];
let log: MockInstance<typeof console.log>;

/**
 * The default clock is Wednesday, 16 December 2026 (months count from 0), in the week of Monday
 * the 14th to Sunday the 20th.
 */
function makeVm(now = new Date(2026, 11, 16, 14, 5)) {
  // Each method is a mock with a successful default, so a test replaces just the reply it is about
  // and can count the calls.
  const request = {
    getVendorDetails: vi.fn(() => Promise.resolve(details() as unknown)),
    toggleVendorAvailablity: vi.fn((_vendor: Vendor) =>
      Promise.resolve(ApiResponse.fromResponse({ statusCode: 200, body: { message: 'Closed' } })),
    ),
    getSalesReport: vi.fn(() => Promise.resolve([])),
    getEarningsReport: vi.fn(() => Promise.resolve([])),
  };
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const vm = new VendorDetailsViewModel(context, {
    vendorRequest: request as unknown as VendorDetailsRequest,
    now: () => now,
  });
  return { vm, request };
}

/** The dialogs shown, by their data. */
function shownAlerts(): AlertDialogData[] {
  return navigator.stack
    .filter((entry) => entry.name === '#alert')
    .map((entry) => entry.arguments as AlertDialogData);
}

beforeEach(async () => {
  await TranslationService.init(() => Promise.resolve({}), 'en');
  // The reset comes before the navigator and the toast presenter are taken from Services, so that
  // both belong to the state the test runs on. The stored user works for vendor 5, matching the
  // default reply.
  await resetAppForTests({
    appRemoteSettings: JSON.stringify({ currency: '$' }),
    user: JSON.stringify(userJson({ vendor_id: 5 })),
  });
  navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('figures', () => {
  // Up to three decimals are kept and nothing is rounded up to the next unit: 999,999 reads
  // 999.999K and not 1M, while 1500 drops its trailing zeros and reads 1.5K.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.234K'],
    [1500, '1.5K'],
    [999_999, '999.999K'],
    [1_000_000, '1M'],
    [2_500_000_000, '2.5B'],
    [0, '0'],
  ])('%d orders read %s', (value, text) => {
    expect(compactNumber(value)).toBe(text);
  });

  // A whole number still gets one decimal, so 150 reads 150.0; the chart test below expects the
  // same text for a bar.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1250, '1250.0'],
  ])('%d as plain decimal text is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('week texts', () => {
  it('follow the active language, and so do the day names', async () => {
    const arabic = { Wednesday: 'الأربعاء', Wed: 'الأربعاء' };
    await TranslationService.init((code) => Promise.resolve(code === 'ar' ? arabic : {}), 'ar');
    const { vm } = makeVm(new Date(2026, 11, 16));
    // The month's name is not in the word list above, so it has to come from the date formatting
    // of the active language.
    expect(await vm.WeekFirstDay()).toMatch(/ديسمبر/);
    // Index 2 is Wednesday, as the week counts from Monday at 0. The long name serves the tooltip
    // and the short one the axis; in this word list both have the same translation.
    expect([vm.mainBarData().tooltipTitle(2), vm.mainBarData().bottomTitle(2)]).toEqual([
      'الأربعاء',
      'الأربعاء',
    ]);
  });

  // A Sunday closes the week that began six days earlier: the 20th still gives Monday the 14th. A
  // week may also cross a year, as 30 December 2026 gives 28 December to 3 January 2027.
  it.each([
    ['a Monday', new Date(2026, 11, 14, 9, 30), 'Mon, Dec 14, 2026', 'Sun, Dec 20, 2026'],
    ['a Sunday', new Date(2026, 11, 20, 23, 59), 'Mon, Dec 14, 2026', 'Sun, Dec 20, 2026'],
    [
      'a Wednesday across a month end',
      new Date(2026, 11, 30, 8),
      'Mon, Dec 28, 2026',
      'Sun, Jan 3, 2027',
    ],
  ])('on %s run Monday to Sunday', async (_day, now, first, last) => {
    const { vm } = makeVm(now);
    expect([await vm.WeekFirstDay(), await vm.WeekLastDay()]).toEqual([first, last]);
  });
});

describe('details', () => {
  it('reads earnings, orders, vendor and the week, and shows them', async () => {
    const { vm, request } = makeVm();
    // Earnings may arrive as text; they must come out as the number 125.5.
    request.getVendorDetails.mockResolvedValue(details({ total_earnig: '125.5' }));
    await vm.initialise();
    await settle();
    expect(vm.currentUser?.vendorId).toBe(5);
    expect([vm.totalEarnings, vm.totalOrders, vm.vendor?.id, vm.report]).toEqual([
      125.5,
      1500,
      5,
      [10, 20, 150, 0, 5, 6, 7],
    ]);
    expect([vm.isBusy, vm.hasError, vm.weekFirstDay]).toEqual([false, false, 'Mon, Dec 14, 2026']);
  });

  it('a reply without "total_orders" fails after the earnings were taken', async () => {
    const { vm, request } = makeVm();
    // A good first load gives the old values to compare with: earnings of 125.5 and 1500 orders.
    await vm.fetchVendorDetails();
    request.getVendorDetails.mockResolvedValue(
      details({ total_earnig: '80', total_orders: undefined }),
    );
    await vm.fetchVendorDetails();
    // The fields are taken one after another and not as a whole. The earnings had already become
    // 80 when the missing order count failed the load, so that count stays at 1500 from the load
    // before.
    expect([vm.totalEarnings, vm.totalOrders, vm.hasError, vm.isBusy]).toEqual([
      80,
      1500,
      true,
      false,
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error ==> .*total_orders/));
  });

  // Short weeks are filled with zeros at the end, and days past the seventh are cut off, so the
  // chart can count on indexes 0 to 6.
  it.each([
    ['fewer than seven days', week([1, 2, 3]), [1, 2, 3, 0, 0, 0, 0]],
    ['more than seven', week([1, 2, 3, 4, 5, 6, 7, 8, 9]), [1, 2, 3, 4, 5, 6, 7]],
    ['values as texts', week(['1.5', '2', 3, 4, 5, 6, 7]), [1.5, 2, 3, 4, 5, 6, 7]],
  ])('the chart always gets seven days: %s', async (_case, report, expected) => {
    const { vm, request } = makeVm();
    request.getVendorDetails.mockResolvedValue(details({ report }));
    await vm.fetchVendorDetails();
    expect(vm.report).toEqual(expected);
    expect(vm.mainBarData().barGroups).toHaveLength(7);
  });

  it('a failed first load leaves no vendor and the error state, for the retry', async () => {
    const { vm, request } = makeVm();
    request.getVendorDetails.mockRejectedValue(new Error('offline'));
    await vm.fetchVendorDetails();
    expect([vm.vendor, vm.hasError, vm.isBusy]).toEqual([null, true, false]);
    request.getVendorDetails.mockResolvedValue(details());
    // The retry is the same call again; a success also clears the error state the first attempt
    // left.
    await vm.fetchVendorDetails();
    expect([vm.vendor?.id, vm.hasError]).toEqual([5, false]);
  });

  it('drops an older reply that arrives after a newer one', async () => {
    const { vm, request } = makeVm();
    const older = deferred<unknown>();
    // One-time replies are used up in call order: the first fetch gets the held promise and the
    // second the quick reply with 2 orders.
    request.getVendorDetails.mockReturnValueOnce(older.promise);
    request.getVendorDetails.mockResolvedValueOnce(details({ total_orders: 2 }));
    const first = vm.fetchVendorDetails();
    vm.refreshController.beginRefresh();
    await vm.fetchVendorDetails();
    // The first request is answered last. Its single order must not replace the 2 already shown,
    // nor may its late end disturb the busy flag or the refresh indicator.
    older.resolve(details({ total_orders: 1 }));
    await first;
    expect([vm.totalOrders, vm.isBusy, vm.refreshController.isRefreshing]).toEqual([
      2,
      false,
      false,
    ]);
  });
});

describe('kept figures', () => {
  /** A first page that received vendor 5's figures, as before a restart. */
  async function keptForVendor5() {
    // Goes through a real load instead of writing the store by hand, so the tests depend on what
    // the view model itself keeps.
    const { vm } = makeVm();
    await vm.initialise();
    await settle();
    vm.dispose();
  }

  it('are shown at once by the next page, before its own reply, then replaced by it', async () => {
    await keptForVendor5();
    const { vm, request } = makeVm();
    const reply = deferred<unknown>();
    request.getVendorDetails.mockReturnValue(reply.promise);
    await vm.initialise();
    // The reply is still held back, so these figures can only be the kept ones. The page is busy
    // at the same time, since it goes on to fetch fresh ones.
    expect([vm.vendor?.id, vm.totalEarnings, vm.totalOrders, vm.report, vm.isBusy]).toEqual([
      5,
      125.5,
      1500,
      [10, 20, 150, 0, 5, 6, 7],
      true,
    ]);
    reply.resolve(details({ total_orders: 7, report: week([1, 1, 1, 1, 1, 1, 1]) }));
    await settle();
    expect([vm.totalOrders, vm.report]).toEqual([7, [1, 1, 1, 1, 1, 1, 1]]);
    // The new reply replaces the kept figures too, so a later page would start from 7 orders.
    expect(cachedFigures(5)?.totalOrders).toBe(7);
  });

  // The figures were received in the week of 14 to 20 December. Late on Sunday the 20th the bars
  // still count; twenty minutes later it is Monday, a new week, and they start at zero. Earnings
  // and orders are totals and stay in both cases.
  it.each([
    ['the same week, on its Sunday', new Date(2026, 11, 20, 23, 50), [10, 20, 150, 0, 5, 6, 7]],
    ['the next week, on its Monday', new Date(2026, 11, 21, 0, 10), [0, 0, 0, 0, 0, 0, 0]],
  ])(
    "show the week's bars only in the week they were received in (opened in %s)",
    async (_case, opened, bars) => {
      await keptForVendor5();
      const { vm, request } = makeVm(opened);
      // A failing request ensures that what is shown afterwards comes from the store and not from
      // a fresh reply.
      request.getVendorDetails.mockRejectedValue(new Error('offline'));
      await vm.initialise();
      await settle();
      expect([vm.totalEarnings, vm.totalOrders, vm.report]).toEqual([125.5, 1500, bars]);
    },
  );

  it('a failed refresh keeps the kept figures on the page and sets the error state', async () => {
    await keptForVendor5();
    const { vm, request } = makeVm();
    request.getVendorDetails.mockRejectedValue(new Error('offline'));
    await vm.initialise();
    await settle();
    // Figures and error state stand side by side: the vendor and its 1500 orders remain, while
    // hasError tells that they could not be renewed.
    expect([vm.vendor?.id, vm.totalOrders, vm.hasError, vm.isBusy]).toEqual([5, 1500, true, false]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error ==> .*offline/));
  });

  it("are never another vendor's: a user of vendor 9 sees the spinner until its reply", async () => {
    await keptForVendor5();
    await LocalStorageService.prefs.setString(
      AuthKeys.user,
      JSON.stringify(userJson({ vendor_id: 9 })),
    );
    // The user is also held in memory, so the changed preference counts only after a forced read.
    await Services.user.getCurrentUser({ force: true });
    const { vm, request } = makeVm();
    // A promise that never settles keeps the page in its state before the reply, where the kept
    // figures of vendor 5 would show if they were not matched by vendor.
    request.getVendorDetails.mockReturnValue(new Promise(() => {}));
    await vm.initialise();
    expect([vm.vendor, vm.totalEarnings, vm.totalOrders, vm.report]).toEqual([
      null,
      0,
      0,
      [0, 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('go with logout and with an ended session', async () => {
    await keptForVendor5();
    await Services.signedIn.logout();
    expect(cachedFigures(5)).toBeNull();
    await keptForVendor5();
    await Services.signedIn.clearSignedInState();
    expect(cachedFigures(5)).toBeNull();
  });

  it('a reply that arrives after the sign-out is not kept', async () => {
    const { vm, request } = makeVm();
    const reply = deferred<unknown>();
    request.getVendorDetails.mockReturnValue(reply.promise);
    // Started but not awaited, so that the sign-out falls between the request and its reply.
    const load = vm.fetchVendorDetails();
    await Services.signedIn.logout();
    reply.resolve(details());
    await load;
    // Gives a late write time to happen; without the wait the check could pass simply by being
    // early.
    await settle();
    // Looks at the stored key itself, so figures written for whatever vendor would be noticed.
    expect(LocalStorageService.prefs.containsKey(AuthKeys.dashboardFigures)).toBe(false);
  });

  it(`are kept for the last ${KEPT_VENDORS} vendors received, newest first`, async () => {
    const { vm, request } = makeVm();
    const ids = [1, 2, 3, 4, 5, 6];
    for (const id of ids) {
      // Each round changes the user's vendor along with the reply, so that six different vendors
      // are received one after another.
      await LocalStorageService.prefs.setString(
        AuthKeys.user,
        JSON.stringify(userJson({ vendor_id: id })),
      );
      request.getVendorDetails.mockResolvedValueOnce(
        details({ vendor: vendorJson({ id }), total_orders: id }),
      );
      await vm.fetchVendorDetails();
      // Lets work the load may have left pending finish before the next round changes the stored
      // user.
      await settle();
    }
    // Six vendors were received and four are still there: the two oldest, 1 and 2, have made room
    // for the later ones.
    expect(ids.map((id) => cachedFigures(id)?.totalOrders ?? null)).toEqual([
      null,
      null,
      3,
      4,
      5,
      6,
    ]);
  });

  // The cases fail at different depths: the text does not parse, the parsed value is not a list,
  // or an entry holds a text where a number belongs.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"vendor":{"id":5}}'],
    ['a figure of the wrong kind', '[{"vendor":{"id":5},"total_earnings":"x"}]'],
  ])('a stored value that does not read (%s) is no figures', async (_case, text) => {
    await LocalStorageService.prefs.setString(AuthKeys.dashboardFigures, text);
    // An unreadable value counts as nothing kept and does not throw, so it cannot stop the page
    // from opening.
    expect(cachedFigures(5)).toBeNull();
    const { vm } = makeVm();
    await vm.fetchVendorDetails();
    await settle();
    // The next successful load writes over the unreadable value, so the store recovers by itself.
    expect(cachedFigures(5)?.totalOrders).toBe(1500);
  });
});

describe('store switch', () => {
  // The switch acts on a loaded vendor, so these tests start after one successful fetch; its call
  // is included when requests are counted.
  async function loaded() {
    const made = makeVm();
    await made.vm.fetchVendorDetails();
    return made;
  }

  it('a change the server takes flips the flag in place and says so', async () => {
    const { vm, request } = await loaded();
    await vm.toggleVendorAvailablity();
    // The vendor is sent with the flag it has now, not the one wanted. A mock keeps a reference to
    // its argument, so isOpen still being true here, after the flip, also shows that the object
    // sent is not the one the page changed.
    expect(request.toggleVendorAvailablity).toHaveBeenCalledWith(
      expect.objectContaining({ id: 5, isOpen: true }),
    );
    // The one call is the initial load. The new flag is set locally, without fetching the vendor
    // again.
    expect(request.getVendorDetails).toHaveBeenCalledTimes(1);
    expect(vm.vendor?.isOpen).toBe(false);
    expect(shownAlerts()).toEqual([
      expect.objectContaining({ type: AlertType.success, title: 'Vendor Details', text: 'Closed' }),
    ]);
  });

  it('a refused change keeps the flag and shows the server message', async () => {
    const { vm, request } = await loaded();
    // A refusal here is a reply that resolves with an error status, so it takes the path with the
    // alert and not the one with the toast.
    request.toggleVendorAvailablity.mockResolvedValue(
      ApiResponse.fromResponse({ statusCode: 403, body: { message: 'Not yours' } }),
    );
    await vm.toggleVendorAvailablity();
    expect(vm.vendor?.isOpen).toBe(true);
    expect(shownAlerts()).toEqual([
      expect.objectContaining({
        type: AlertType.error,
        title: 'Vendor Details',
        text: 'Not yours',
      }),
    ]);
  });

  it('a change without a reply ends its spinner with a red toast', async () => {
    const { vm, request } = await loaded();
    request.toggleVendorAvailablity.mockRejectedValue(new TypeError('Failed to fetch'));
    await vm.toggleVendorAvailablity();
    // The flag changes only after an accepted reply, so nothing has to be turned back when none
    // comes; the switch's busy key must be released all the same.
    expect([vm.busy('toggle-availability'), vm.vendor?.isOpen]).toEqual([false, true]);
    expect(toasts.map((t) => [t.style, t.message])).toEqual([['error', 'Failed to fetch']]);
    expect(shownAlerts()).toEqual([]);
  });

  it('a refusal read as a failed request is shown the same way', async () => {
    const { vm, request } = await loaded();
    // Here the refusal is thrown as an error. The user still reads the server's own message, but
    // in a toast.
    request.toggleVendorAvailablity.mockRejectedValue(
      new ApiRequestError(ApiResponse.fromResponse({ statusCode: 500, body: { message: 'Down' } })),
    );
    await vm.toggleVendorAvailablity();
    expect(toasts.map((t) => t.message)).toEqual(['Down']);
  });
});

describe('sheets', () => {
  it('"Request Payout" opens the payout sheet with the earnings as the largest amount', async () => {
    const { vm } = makeVm();
    await vm.fetchVendorDetails();
    vm.requestPayout();
    expect(navigator.top).toMatchObject({
      name: '#payout',
      kind: 'sheet',
      arguments: { largestAmount: 125.5 },
    });
  });
});

describe('weekly chart', () => {
  it('lifts the touched bar by 1 and lowers it on a touch that hits none', async () => {
    const { vm } = makeVm();
    await vm.fetchVendorDetails();
    // Reads the chart data afresh at each call, because a touch changes what mainBarData()
    // returns.
    const heights = () => vm.mainBarData().barGroups.map((g) => g.barRods[0]?.toY);
    vm.touchBar(2);
    // Only the drawn height is lifted, 150 to 151. The chart's values keep the real figure, so the
    // tooltip still reads 150.0 for the touched bar.
    expect(heights()).toEqual([10, 20, 151, 0, 5, 6, 7]);
    const chart = vm.mainBarData();
    expect([chart.tooltipTitle(2), plainDecimal(chart.values[2]!)]).toEqual(['Wednesday', '150.0']);
    // Positions outside the week get an empty title, past the end (7) as well as before the start
    // (-1).
    expect([chart.bottomTitle(3), chart.bottomTitle(7), chart.tooltipTitle(-1)]).toEqual([
      'Thur',
      '',
      '',
    ]);
    // -1 stands for no bar, so all heights are back at their values.
    vm.touchBar(-1);
    expect([vm.touchedBarIndex, heights()]).toEqual([-1, [10, 20, 150, 0, 5, 6, 7]]);
  });

  it('a week of zeros draws seven bars of height 0, white and 20 wide', () => {
    const { vm } = makeVm();
    // Nothing has been loaded, so these are the starting zeros. No bar is touched at first either,
    // or one of them would have height 1.
    expect(vm.mainBarData().barGroups).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((x) => ({
        x,
        barRods: [{ toY: 0, color: '#ffffff', width: 20 }],
      })),
    );
  });
});
