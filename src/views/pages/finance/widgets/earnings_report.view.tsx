/*
 * Describes the earnings columns and passes the view model's earnings feed to ReportGrid, which
 * calls back to fetch again or, with true, to load more.
 */
import { tr } from '../../../../core/translation.service';
import type { VendorFinanceReportViewModel } from '../../../../view_models/finance/vendor_finance_report.vm';
import { ReportGrid, type GridColumn } from './report_grid';

/** The earnings tab: per day, what was earned, the commission and the balance. */
export function EarningsReportView({ vm }: { vm: VendorFinanceReportViewModel }) {
  const currency = vm.currencySymbol;
  // Only the label is translated; the symbol is added afterwards, so "Earned" with "$" gives
  // "Earned ($)".
  const amount = (label: string) => tr(label) + ' (' + currency + ')';
  // A name must equal a cell's columnName, or that cell stays blank. Date has no width and so fits
  // its widest cell.
  const columns: GridColumn[] = [
    { name: 'sn', header: tr('S/N'), width: 55, headerAlign: 'left' },
    { name: 'date', header: tr('Date'), headerAlign: 'left' },
    { name: 'total_earning', header: amount('Earned'), width: 120, headerAlign: 'left' },
    { name: 'total_commission', header: amount('Commission'), width: 120, headerAlign: 'left' },
    { name: 'total_balance', header: amount('Balance'), width: 120, headerAlign: 'left' },
  ];
  const feed = vm.earnings;
  return (
    <ReportGrid
      testId="earnings-report"
      columns={columns}
      rows={feed.source.rows}
      busy={feed.loading}
      controller={feed.refreshController}
      onRefresh={() => vm.fetchEarningsReport()}
      onLoadMore={() => vm.fetchEarningsReport(true)}
    />
  );
}
