import {
  JsonReadError,
  JsonReader,
  Kind,
  dateTimeToJson,
  type RecordFields,
} from '../utils/json_reader';

/** One frequently asked question. Every key is required; "type" may hold any value, null too. */
export class Faq {
  id!: number;
  /** The question. */
  title!: string;
  /** The answer, an HTML text. */
  body!: string;
  /** Kept, not used by the page. */
  type!: unknown;
  createdAt!: Date;
  updatedAt!: Date;
  formattedDate!: string;
  formattedUpdatedDate!: string;

  static fromJson(json: unknown): Faq {
    const r = JsonReader.of('Faq', json);
    return Object.assign(new Faq(), {
      id: r.req('id', Kind.int),
      title: r.req('title', Kind.text),
      body: r.req('body', Kind.text),
      type: present(r, 'type'),
      createdAt: r.req('created_at', Kind.dateTime),
      updatedAt: r.req('updated_at', Kind.dateTime),
      formattedDate: r.req('formatted_date', Kind.text),
      formattedUpdatedDate: r.req('formatted_updated_date', Kind.text),
    } satisfies RecordFields<Faq>);
  }

  /** The same keys in the same order, the dates as ISO-8601 text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      formatted_date: this.formattedDate,
      formatted_updated_date: this.formattedUpdatedDate,
    };
  }
}

/** A key that must be there; its value, null included, is kept as it came. */
function present(r: JsonReader, key: string): unknown {
  if (!r.has(key)) throw new JsonReadError('Faq', key, 'required key is missing');
  return r.raw(key);
}
