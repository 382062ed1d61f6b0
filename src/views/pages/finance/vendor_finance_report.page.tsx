/*
 * Lays out a heading row with export and filter buttons above two tabs whose panels share one view
 * model. The page holds no state of its own: the selected tab, the export's busy state and both
 * feeds are read from the view model, and taps go back to it as calls. Both panels stay mounted,
 * so switching tabs hides a grid instead of building it again.
 */
import { ActionIcon, Tabs, Text } from '@mantine/core';
import { IconDownload, IconFilter } from '@tabler/icons-react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import {
  EARNINGS_TAB,
  EXPORT_KEY,
  SALES_TAB,
  VendorFinanceReportViewModel,
} from '../../../view_models/finance/vendor_finance_report.vm';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { EarningsReportView } from './widgets/earnings_report.view';
import { SalesReportView } from './widgets/sales_report.view';

/**
 * Read by position: index 0 gives 'sales' and 1 gives 'earnings', while an index outside the list
 * gives undefined and falls back to 'sales'. The strings must match the values of the tabs and
 * panels below, or no panel becomes active. onChange goes back through SALES_TAB and EARNINGS_TAB
 * instead of this list, so its order has to agree with those two constants.
 */
const TAB_VALUES = ['sales', 'earnings'] as const;

/** The Report tab of the home shell: sales and earnings of a date range, with PDF export. */
export function VendorFinanceReportPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new VendorFinanceReportViewModel(context));
  // Asks for the busy state under the export's own key, so only that button shows a spinner. When
  // it is false, `exporting || undefined` drops the aria-busy attribute instead of writing
  // "false".
  const exporting = vm.busy(EXPORT_KEY);

  return (
    <BasePage
      body={
        <div
          data-testid="finance-report-page"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '12px 12px 0 20px' }}
          >
            <Text
              component="h2"
              fz="calc(var(--mantine-font-size-md) * 1.5)"
              fw={600}
              m={0}
              style={{ flex: 1 }}
            >
              {tr('Report')}
            </Text>
            <ActionIcon
              variant="subtle"
              size={44}
              aria-label={tr('Export')}
              aria-busy={exporting || undefined}
              data-testid="report-export"
              onClick={() => void vm.exportSalesReport()}
            >
              {exporting ? (
                <span style={{ display: 'inline-flex', transform: 'scale(0.8)' }}>
                  <BusyIndicator />
                </span>
              ) : (
                <IconDownload size={22} />
              )}
            </ActionIcon>
            <ActionIcon
              variant="subtle"
              size={44}
              aria-label={tr('Filter')}
              data-testid="report-filter"
              onClick={() => void vm.showDateFilter()}
            >
              <IconFilter size={22} />
            </ActionIcon>
          </div>
          <Tabs
            value={TAB_VALUES[vm.selectedTabIndex] ?? 'sales'}
            onChange={(value) => vm.changeTab(value === 'earnings' ? EARNINGS_TAB : SALES_TAB)}
            color="var(--app-primary-color)"
            keepMounted
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <Tabs.List grow style={{ height: 56, flex: '0 0 auto' }}>
              <Tabs.Tab value="sales" data-testid="report-tab-sales">
                {tr('Sales')}
              </Tabs.Tab>
              <Tabs.Tab value="earnings" data-testid="report-tab-earnings">
                {tr('Earnings')}
              </Tabs.Tab>
            </Tabs.List>
            <Tabs.Panel value="sales" style={{ flex: 1, minHeight: 0 }}>
              <SalesReportView vm={vm} />
            </Tabs.Panel>
            <Tabs.Panel value="earnings" style={{ flex: 1, minHeight: 0 }}>
              <EarningsReportView vm={vm} />
            </Tabs.Panel>
          </Tabs>
        </div>
      }
    />
  );
}
