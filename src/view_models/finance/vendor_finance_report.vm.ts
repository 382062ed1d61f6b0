import dayjs from 'dayjs';
import { tr } from '../../core/translation.service';
import {
  EarningReportDataSource,
  type EarningReportRow,
} from '../../models/report/earning_data_source';
import { SaleReportDataSource } from '../../models/report/sale_data_source';
import type { SaleReport } from '../../models/report/sale_report';
import type { SharedFile } from '../../platform/file_share';
import { Platform } from '../../platform/platform';
import { Routes, type DateRangePickerArguments } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import type { ReportPdfExportService } from '../../services/report_pdf.service';
import { daysBefore, queryDateText, startOfDay } from '../../utils/date_texts';
import { VendorDetailsViewModel, type VendorDetailsOptions } from '../vendor/vendor_details.vm';
import { ReportFeed } from './report_feed';
import { Services } from '../../services/services';

export const SALES_TAB = 0;
export const EARNINGS_TAB = 1;
/** The export's busy key. */
export const EXPORT_KEY = 'export-report';

type ReportPdfBuilder = Pick<ReportPdfExportService, 'getSalesReportPDF' | 'getEarningReportPDF'>;

/** "Sales-Report (16 Dec 2026 02:05 PM).pdf", in the date texts' locale. */
export function reportFileName(tab: number, at: Date): string {
  const kind = tab === SALES_TAB ? 'Sales-Report' : 'Earning-Report';
  return `${kind} (${dayjs(at).format('DD MMM YYYY hh:mm A')}).pdf`;
}

export interface FinanceReportOptions extends VendorDetailsOptions {
  /** The PDF builder; loaded on first export unless given. */
  pdf?: () => Promise<ReportPdfBuilder>;
}

/**
 * The Report tab: the sales and earnings reports of a date range, each paged into its grid,
 * and the export of the shown one as a PDF. Built on the dashboard's model, so opening the
 * tab loads the vendor details too.
 */
export class VendorFinanceReportViewModel extends VendorDetailsViewModel {
  selectedTabIndex = SALES_TAB;
  startDate: Date;
  endDate: Date;
  readonly sales: ReportFeed<SaleReport, SaleReportDataSource>;
  readonly earnings: ReportFeed<EarningReportRow, EarningReportDataSource>;
  private readonly pdf: () => Promise<ReportPdfBuilder>;

  constructor(context: ViewContext, options: FinanceReportOptions = {}) {
    super(context, options);
    const created = this.now();
    this.endDate = created;
    this.startDate = daysBefore(created, 7);
    // A page loaded without a network is asked for again once the network is back.
    const hooks = (feed: string) => ({
      changed: () => this.notifyListeners(),
      failed: (error: unknown) => this.reportFailure(error, 'report'),
      settled: (failure: unknown, again: () => Promise<void>) =>
        this.retryWhenBack(feed, failure, again),
    });
    const request = this.vendorRequest;
    this.sales = new ReportFeed(
      (page) =>
        request.getSalesReport(queryDateText(this.endDate), page, queryDateText(this.startDate)),
      (rows) => new SaleReportDataSource(rows),
      hooks('sales'),
    );
    this.earnings = new ReportFeed(
      (page) =>
        request.getEarningsReport(queryDateText(this.endDate), page, queryDateText(this.startDate)),
      (rows) => new EarningReportDataSource(rows),
      hooks('earnings'),
    );
    this.pdf = options.pdf ?? (() => Services.reportPdf);
  }

  override initialise(): Promise<void> {
    void super.initialise();
    void this.fetchSalesReport();
    void this.fetchEarningsReport();
    return Promise.resolve();
  }

  get salesPage(): number {
    return this.sales.page;
  }

  get earningsPage(): number {
    return this.earnings.page;
  }

  /** The second sales column: what the vendor held in memory sells. */
  get salesNameHeader(): string {
    const vendor = Services.vendor.currentVendor;
    if (vendor?.isPackageType) return 'Package Type';
    if (vendor?.isServiceType) return 'Service';
    return 'Product';
  }

  fetchSalesReport(more = false): Promise<void> {
    return more ? this.sales.fetchMore() : this.sales.fetchFirst();
  }

  fetchEarningsReport(more = false): Promise<void> {
    return more ? this.earnings.fetchMore() : this.earnings.fetchFirst();
  }

  changeTab(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  /** A confirmed range becomes its first and last day at midnight; both reports start over. */
  async showDateFilter(): Promise<void> {
    const now = this.now();
    const args: DateRangePickerArguments = {
      firstDate: daysBefore(now, 365),
      lastDate: now,
      initialRange: [this.startDate, this.endDate],
    };
    const picked = await this.viewContext.navigator.push<readonly [Date, Date]>({
      name: Routes.dateRangePicker,
      kind: 'dialog',
      arguments: args,
    });
    if (!picked) return;
    this.startDate = startOfDay(picked[0]);
    this.endDate = startOfDay(picked[1]);
    this.notifyListeners();
    void this.fetchSalesReport();
    void this.fetchEarningsReport();
  }

  /** Exports the shown tab's rows; a tap while an export runs is ignored. */
  async exportSalesReport(): Promise<void> {
    if (this.busy(EXPORT_KEY)) return;
    const outcome = await this.runAction(EXPORT_KEY, () => this.writeReport());
    if (!outcome.ok || outcome.value === null) return;
    const file = outcome.value;
    const open = await Services.alerts.success(tr('Report exported successfully'), {
      confirmBtnText: 'Open',
    });
    if (open) void Platform.fileShare.open(file);
  }

  private async writeReport(): Promise<SharedFile | null> {
    const tab = this.selectedTabIndex;
    const sales = tab === SALES_TAB;
    // The grid's own rows count: a first page that failed leaves it empty, whatever is held.
    const shown = sales ? this.sales.source.rows.length : this.earnings.source.rows.length;
    if (shown === 0) {
      Services.toasts.toastError(tr('No data to export'));
      return null;
    }
    const vendor = await Services.vendor.getCurrentVendor();
    const builder = await this.pdf();
    const doc = sales
      ? await builder.getSalesReportPDF(this.sales.rows, this.endDate, this.startDate, vendor)
      : await builder.getEarningReportPDF(this.earnings.rows, this.endDate, this.startDate, vendor);
    const file: SharedFile = {
      name: reportFileName(tab, this.now()),
      type: 'application/pdf',
      bytes: new Uint8Array(doc.output('arraybuffer')),
    };
    await Platform.fileShare.download(file);
    return file;
  }
}
