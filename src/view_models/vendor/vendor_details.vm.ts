import { Api } from '../../constants/api';
import { tr } from '../../core/translation.service';
import type { User } from '../../models/user';
import { Vendor } from '../../models/vendor';
import { VendorRequest } from '../../requests/vendor.request';
import { Routes, AlertType } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  dateTextLocale,
  shortWeekdayDate,
  weekFirstDate,
  weekLastDate,
} from '../../utils/date_texts';
import { errorText, logFailure } from '../../utils/error_text';
import { JsonReadError, isJsonObject, jsonTypeName, textFormOf } from '../../utils/json_reader';
import { RefreshController } from '../../utils/refresh_controller';
import { WebLinks } from '../../utils/web_links';
import { MyBaseViewModel } from '../base.vm';
import { setJiffyLocale } from '../../core/text_direction';
import { Services } from '../../services/services';
import { cachedFigures, keepFigures } from '../../services/session/dashboard_figures';

export const WEEK_DAYS = 7;

/** Short day names under the bars, Monday first; keys of the translation table. */
export const SHORT_DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'] as const;
/** Full day names of the tooltips, Monday first. */
export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export const BAR_COLOR = '#ffffff';
export const BAR_WIDTH = 20;
export const TOOLTIP_COLOR = '#607d8b';

export interface BarRod {
  readonly toY: number;
  readonly color: string;
  readonly width: number;
}

export interface BarGroup {
  readonly x: number;
  readonly barRods: readonly BarRod[];
}

/** What the weekly chart draws for the model's present state. */
export interface WeeklyChartData {
  readonly barGroups: readonly BarGroup[];
  /** The day's own value by bar, for the tooltip (not lifted). */
  readonly values: readonly number[];
  readonly touchedIndex: number | null;
  readonly leftAxisName: string;
  bottomTitle(x: number): string;
  tooltipTitle(x: number): string;
}

function parsedDouble(text: string, key: string): number {
  const value = text.trim() === '' ? NaN : Number(text.trim());
  if (!Number.isFinite(value)) {
    throw new JsonReadError('VendorDetails', key, `"${text}" is not a number`);
  }
  return value;
}

function dayValue(item: unknown): number {
  if (!isJsonObject(item)) {
    throw new JsonReadError(
      'VendorDetails',
      'report',
      `expected objects, got ${jsonTypeName(item)}`,
    );
  }
  return parsedDouble(textFormOf(item['value']), 'report');
}

/** The request the dashboard uses; a test hands in a fake. */
export type VendorDetailsRequest = Pick<
  VendorRequest,
  'getVendorDetails' | 'toggleVendorAvailablity' | 'getSalesReport' | 'getEarningsReport'
>;

export interface VendorDetailsOptions {
  vendorRequest?: VendorDetailsRequest;
  /** The clock of the week texts and the report range. */
  now?: () => Date;
}

/** The store switch's busy key. */
export const TOGGLE_KEY = 'toggle-availability';
/** The key of the details load. */
const DETAILS_KEY = 'vendor-details';

/**
 * The Vendor tab: the current vendor's details, store switch, subscription, weekly chart and
 * earnings, all from one details call. Replies are ordered: an older reply that arrives after
 * a newer one is dropped.
 */
export class VendorDetailsViewModel extends MyBaseViewModel {
  touchedBarIndex: number | null = null;
  totalEarnings = 0;
  totalOrders = 0;
  /** Daily sales, Monday first; always seven. */
  report: number[] = Array.from({ length: WEEK_DAYS }, () => 0);
  vendor: Vendor | null = null;
  currentUser: User | null = null;
  readonly vendorRequest: VendorDetailsRequest;
  readonly refreshController = new RefreshController();
  weekFirstDay = '';
  weekLastDay = '';
  protected readonly now: () => Date;
  private detailsGeneration = 0;

  constructor(context: ViewContext, options: VendorDetailsOptions = {}) {
    super();
    this.viewContext = context;
    this.vendorRequest = options.vendorRequest ?? new VendorRequest();
    this.now = options.now ?? (() => new Date());
  }

  override async initialise(): Promise<void> {
    this.weekFirstDay = await this.WeekFirstDay();
    this.weekLastDay = await this.WeekLastDay();
    try {
      this.currentUser = await Services.user.getCurrentUser();
    } catch (error) {
      logFailure(errorText(error));
    }
    this.showKeptFigures();
    this.notifyListeners();
    void this.fetchVendorDetails();
  }

  /**
   * The figures last received for the user's vendor, shown while the fresh ones load (after
   * a restart, or a page built anew). Never another vendor's: they are kept per vendor.
   */
  private showKeptFigures(): void {
    if (this.vendor !== null) return;
    const kept = cachedFigures(this.currentUser?.vendorId, this.now());
    if (!kept) return;
    this.vendor = kept.vendor;
    this.totalEarnings = kept.totalEarnings;
    this.totalOrders = kept.totalOrders;
    this.report = Array.from({ length: WEEK_DAYS }, (_, i) => kept.report[i] ?? 0);
  }

  // ---- week texts ----

  async WeekFirstDay(): Promise<string> {
    await setJiffyLocale();
    return shortWeekdayDate(weekFirstDate(this.now()), dateTextLocale());
  }

  async WeekLastDay(): Promise<string> {
    await setJiffyLocale();
    return shortWeekdayDate(weekLastDate(this.now()), dateTextLocale());
  }

  // ---- details ----

  /** Loaded without a network, the details load again once the network is back. */
  async fetchVendorDetails(): Promise<void> {
    const generation = ++this.detailsGeneration;
    let failure: unknown = null;
    this.setBusy(true);
    try {
      const body = await this.vendorRequest.getVendorDetails();
      if (generation !== this.detailsGeneration) return;
      this.takeDetails(body);
      this.notifyListeners();
      this.setError(null);
      if (this.vendor)
        void keepFigures(
          {
            vendor: this.vendor,
            totalEarnings: this.totalEarnings,
            totalOrders: this.totalOrders,
            report: this.report,
          },
          this.now(),
        );
    } catch (error) {
      if (generation !== this.detailsGeneration) return;
      logFailure(errorText(error));
      failure = error;
      this.setError(error);
    } finally {
      if (generation === this.detailsGeneration) {
        this.setBusy(false);
        this.refreshController.refreshCompleted();
      }
    }
    this.retryWhenBack(DETAILS_KEY, failure, () => this.fetchVendorDetails());
  }

  /** Key by key, in order: what was read before a failing key stays taken. */
  private takeDetails(body: unknown): void {
    if (!isJsonObject(body)) {
      throw new JsonReadError(
        'VendorDetails',
        null,
        `expected an object, got ${jsonTypeName(body)}`,
      );
    }
    this.totalEarnings = parsedDouble(textFormOf(body['total_earnig']), 'total_earnig');
    const orders = body['total_orders'];
    if (typeof orders !== 'number' || !Number.isInteger(orders)) {
      throw new JsonReadError(
        'VendorDetails',
        'total_orders',
        `expected a whole number, got ${jsonTypeName(orders)}`,
      );
    }
    this.totalOrders = orders;
    this.vendor = Vendor.fromJson(body['vendor']);
    const days = body['report'];
    if (!Array.isArray(days)) {
      throw new JsonReadError(
        'VendorDetails',
        'report',
        `expected a list, got ${jsonTypeName(days)}`,
      );
    }
    const values = days.map(dayValue);
    // Seven bars always: a missing day is 0, anything past Sunday is not this week's.
    this.report = Array.from({ length: WEEK_DAYS }, (_, i) => values[i] ?? 0);
  }

  // ---- store switch ----

  async toggleVendorAvailablity(): Promise<void> {
    const vendor = this.vendor;
    if (!vendor || this.busy(TOGGLE_KEY)) return;
    await this.runAction(TOGGLE_KEY, async () => {
      const reply = await this.vendorRequest.toggleVendorAvailablity(vendor);
      const accepted = reply.errors.length === 0;
      if (accepted) {
        // The record of the vendor shown now, which a reload may have replaced meanwhile.
        if (this.vendor)
          this.vendor = Object.assign(new Vendor(), this.vendor, { isOpen: !vendor.isOpen });
        this.notifyListeners();
      }
      void Services.alerts.dynamic(
        reply.message,
        tr('Vendor Details'),
        accepted ? AlertType.success : AlertType.error,
      );
    });
  }

  // ---- subscription ----

  async openSubscriptionPage(): Promise<void> {
    try {
      const url = await Api.redirectAuth(Api.subscription);
      if (!WebLinks.open(url)) await this.openWebpageLink(url);
      void this.fetchVendorDetails();
    } catch (error) {
      logFailure(errorText(error));
    }
  }

  // ---- payout and switcher ----

  /**
   * Not awaited: the sheet reports its own outcome. A payout made there lowers the earnings
   * (and so the next payout's limit): they are fetched again once the sheet closes.
   */
  requestPayout(): void {
    void this.viewContext.navigator
      .push({
        name: Routes.payout,
        kind: 'sheet',
        arguments: { largestAmount: this.totalEarnings },
      })
      .then((paidOut) => {
        if (paidOut === true && !this.disposed) void this.fetchVendorDetails();
      });
  }

  async openVendorProfileSwitcher(): Promise<void> {
    await this.viewContext.navigator.push({ name: Routes.vendorSwitcher, kind: 'sheet' });
  }

  // ---- weekly chart ----

  /** A bar of the chart reported touched, or -1 when the touch hit none. */
  touchBar(index: number | null): void {
    const next = index === null || index < 0 || index >= WEEK_DAYS ? -1 : index;
    if (next === this.touchedBarIndex) return;
    this.touchedBarIndex = next;
    this.notifyListeners();
  }

  makeGroupData(x: number, touched: boolean, y: number): BarGroup {
    return { x, barRods: [{ toY: touched ? y + 1 : y, color: BAR_COLOR, width: BAR_WIDTH }] };
  }

  mainBarData(): WeeklyChartData {
    const values = [...this.report];
    return {
      barGroups: values.map((y, i) => this.makeGroupData(i, i === this.touchedBarIndex, y)),
      values,
      touchedIndex: this.touchedBarIndex,
      leftAxisName: tr('Amount'),
      bottomTitle: (x) => {
        const name = SHORT_DAY_NAMES[x];
        return name === undefined ? '' : tr(name);
      },
      tooltipTitle: (x) => {
        const name = DAY_NAMES[x];
        return name === undefined ? '' : tr(name);
      },
    };
  }
}
