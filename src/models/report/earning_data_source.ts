import { DynamicParsing } from '../../extensions/dynamic.extensions';
import { textFormOf } from '../../utils/json_reader';
import type { GridRow, ReportDataSource } from './sale_data_source';

/** An earnings row is the object itself: "date", "total_earning", "total_commission", "total_balance". */
export type EarningReportRow = Readonly<Record<string, unknown>>;

/** The earnings grid's rows; a value that is no amount is shown as the server gave it. */
export class EarningReportDataSource implements ReportDataSource {
  readonly rows: readonly GridRow[];

  constructor(earnings: readonly EarningReportRow[]) {
    this.rows = earnings.map((row, index) => [
      { columnName: 'sn', value: index + 1 },
      { columnName: 'date', value: textFormOf(row['date']) },
      ...(['total_earning', 'total_commission', 'total_balance'] as const).map((key) => ({
        columnName: key,
        value: DynamicParsing.currencyValueFormat(textFormOf(row[key])),
      })),
    ]);
  }
}
