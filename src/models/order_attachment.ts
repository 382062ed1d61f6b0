/*
 * Converts one order attachment between server JSON and a class instance; either field may be
 * null, and collectionName travels under the key collection_name in both directions.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';

export class OrderAttachment {
  link!: string | null;
  collectionName!: string | null;

  static fromJson(json: unknown): OrderAttachment {
    const r = JsonReader.of('OrderAttachment', json);
    return Object.assign(new OrderAttachment(), {
      link: r.opt('link', Kind.text),
      collectionName: r.opt('collection_name', Kind.text),
    } satisfies RecordFields<OrderAttachment>);
  }

  toJson(): Record<string, unknown> {
    return { link: this.link, collection_name: this.collectionName };
  }
}
