/*
 * Describes the sales columns and connects the view model's sales feed to ReportGrid; a pull down
 * fetches again, and reaching the end fetches with true.
 */
import { tr } from '../../../../core/translation.service';
import type { VendorFinanceReportViewModel } from '../../../../view_models/finance/vendor_finance_report.vm';
import { ReportGrid, type GridColumn } from './report_grid';

/** The sales tab: what was sold, in a grid. */
export function SalesReportView({ vm }: { vm: VendorFinanceReportViewModel }) {
  // The grid finds cells by name, not by position, so columns can be reordered here freely. The
  // second header's text comes from the view model.
  const columns: GridColumn[] = [
    { name: 'sn', header: tr('S/N'), width: 50, headerAlign: 'right' },
    { name: 'name', header: tr(vm.salesNameHeader), width: 250, headerAlign: 'center' },
    { name: 'unit', header: tr('Total Unit'), width: 80, headerAlign: 'center' },
    { name: 'price', header: tr('Unit Price'), width: 100, headerAlign: 'center' },
    { name: 'date', header: tr('Date'), width: 120, headerAlign: 'center' },
  ];
  const feed = vm.sales;
  return (
    <ReportGrid
      testId="sales-report"
      columns={columns}
      rows={feed.source.rows}
      busy={feed.loading}
      controller={feed.refreshController}
      onRefresh={() => vm.fetchSalesReport()}
      onLoadMore={() => vm.fetchSalesReport(true)}
    />
  );
}
