import { JsonReader, Kind, textFormOf, type RecordFields } from '../../utils/json_reader';

/** One row of the sales report: what was sold, how many units, for how much, on which day. */
export class SaleReport {
  id!: number;
  /** The product, service or package type sold. */
  name!: string;
  totalAmount!: number;
  totalUnit!: number;
  /** As the server writes it; "null" when it sent none. */
  date!: string;

  static fromJson(json: unknown): SaleReport {
    const r = JsonReader.of('SaleReport', json);
    return Object.assign(new SaleReport(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      totalAmount: r.req('total_amount', Kind.lenientNum),
      totalUnit: r.req('total_unit', Kind.int),
      date: textFormOf(r.raw('date')),
    } satisfies RecordFields<SaleReport>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      total_amount: this.totalAmount,
      total_unit: this.totalUnit,
      date: this.date,
    };
  }
}
