import { DynamicParsing } from '../../extensions/dynamic.extensions';
import { plainDecimal } from '../../utils/number_text';
import type { SaleReport } from './sale_report';

/** One cell of a grid row: its column name and value. */
export interface GridCell {
  readonly columnName: string;
  readonly value: string | number;
}

export type GridRow = readonly GridCell[];

/** Rows of a report grid, built once from the report rows. */
export interface ReportDataSource {
  readonly rows: readonly GridRow[];
}

/** The sales grid's rows, numbered from 1. */
export class SaleReportDataSource implements ReportDataSource {
  readonly rows: readonly GridRow[];

  constructor(sales: readonly SaleReport[]) {
    this.rows = sales.map((sale, index) => [
      { columnName: 'sn', value: index + 1 },
      { columnName: 'name', value: sale.name },
      { columnName: 'unit', value: sale.totalUnit },
      {
        columnName: 'price',
        value: DynamicParsing.currencyValueFormat(plainDecimal(sale.totalAmount)),
      },
      { columnName: 'date', value: sale.date },
    ]);
  }
}
