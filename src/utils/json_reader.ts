/**
 * The one reader kit every record uses: a key is read with a presence rule (`req`, `opt`,
 * `or`, `tolerant`) and a kind (`Kind.text`, `Kind.int`, `Kind.lenientNum`, a record reader,
 * `Kind.listOf(...)`, ...). A failed read throws `JsonReadError` naming the record and key.
 */

type JsonObject = Readonly<Record<string, unknown>>;

/** Turns a present, non-null JSON value into a field value, or throws `JsonValueError`. */
export type JsonKind<T> = (value: unknown) => T;

/** A value of the wrong shape; the reader adds the record and key. */
export class JsonValueError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'JsonValueError';
  }
}

/**
 * A record could not be read. `record` and `key` name the innermost field that failed
 * (`field` gives "Vendor.tax"); `path` names the enclosing fields, outermost first.
 * Messages carry JSON types, never values: records hold personal data.
 */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly reason: string,
    readonly path: readonly string[] = [],
  ) {
    super(`${formatPath([...path, key === null ? record : `${record}.${key}`])}: ${reason}`);
    this.name = 'JsonReadError';
  }

  get field(): string {
    return this.key === null ? this.record : `${this.record}.${this.key}`;
  }

  /** The same failure seen from an enclosing field ("Order.user") or list position ("[2]"). */
  within(step: string): JsonReadError {
    return new JsonReadError(this.record, this.key, this.reason, [step, ...this.path]);
  }
}

function formatPath(steps: string[]): string {
  return steps.reduce(
    (text, step) => (text === '' ? step : step.startsWith('[') ? text + step : `${text} > ${step}`),
    '',
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'whole number' : 'fraction';
  return typeof value === 'object' ? 'object' : typeof value;
}

function mismatch(expected: string, value: unknown): JsonValueError {
  return new JsonValueError(`expected ${expected}, got ${jsonTypeName(value)}`);
}

/**
 * The text form of a JSON value: a text unchanged, numbers in their shortest decimal form,
 * "true"/"false", "null" for null or absent. Lists and objects give their JSON text.
 */
export function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number from a JSON integer or a text of sign and digits; null when it does not parse. */
export function parseWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) return Number(value);
  return null;
}

/** A finite number from a JSON number or a numeric text; null when it does not parse. */
export function parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date and time ("2024-03-05T14:30:00.000000Z", "2024-03-05 14:30:00"); a bare
 * date is midnight. Without "Z" or an offset the time is local. Null when it is no such date.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The JSON form of a date-time: ISO-8601 in UTC with milliseconds. */
export function dateTimeToJson(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** The kinds of value a key can hold. */
export const Kind = {
  /** Strict text. */
  text(value: unknown): string {
    if (typeof value !== 'string') throw mismatch('text', value);
    return value;
  },

  /** Strict true/false. */
  flag(value: unknown): boolean {
    if (typeof value !== 'boolean') throw mismatch('true or false', value);
    return value;
  },

  /** Strict whole number: a JSON integer only. */
  int(value: unknown): number {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw mismatch('a whole number', value);
    return value;
  },

  /** Strict number: any finite JSON number. */
  num(value: unknown): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch('a number', value);
    return value;
  },

  /** Lenient whole number: a JSON integer or a text of sign and digits ("12", "-3"). */
  lenientInt(value: unknown): number {
    const n = parseWhole(value);
    if (n === null) throw mismatch('a whole number or its text', value);
    return n;
  },

  /** Lenient number: a JSON number or a numeric text ("12.50"). */
  lenientNum(value: unknown): number {
    const n = parseNumber(value);
    if (n === null) throw mismatch('a number or its text', value);
    return n;
  },

  /** Any value, as its text form. */
  textForm(value: unknown): string {
    return textFormOf(value);
  },

  /** Any value, kept as it came. */
  any(value: unknown): unknown {
    return value;
  },

  /** A strict text holding an ISO-8601 date and time. */
  dateTime(value: unknown): Date {
    const text = Kind.text(value);
    const date = parseDateTime(text);
    if (date === null) throw new JsonValueError('expected an ISO-8601 date and time');
    return date;
  },

  /** A JSON array, each item read with `item` (a record reader, or `Kind.text` for texts). */
  listOf<T>(item: JsonKind<T>): JsonKind<T[]> {
    return (value) => {
      if (!Array.isArray(value)) throw mismatch('a list', value);
      return value.map((entry: unknown, index) => {
        try {
          return item(entry);
        } catch (error) {
          if (error instanceof JsonReadError) throw error.within(`[${index}]`);
          if (error instanceof JsonValueError)
            throw new JsonValueError(`item ${index}: ${error.message}`);
          throw error;
        }
      });
    };
  },
} as const;

/** Reads the keys of one JSON object on behalf of one record. */
export class JsonReader {
  private constructor(
    readonly record: string,
    private readonly json: JsonObject,
  ) {}

  /** Fails unless `json` is a JSON object. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json))
      throw new JsonReadError(record, null, `expected an object, got ${jsonTypeName(json)}`);
    return new JsonReader(record, json);
  }

  /** True when the key is there, even with null. */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** The raw value; absent gives null. */
  raw(key: string): unknown {
    return this.has(key) ? (this.json[key] ?? null) : null;
  }

  /** Required: absent or null fails. */
  req<T>(key: string, kind: JsonKind<T>): T {
    const value = this.raw(key);
    if (value === null) throw new JsonReadError(this.record, key, 'required value is missing');
    return this.convert(key, value, kind);
  }

  /** Optional: absent or null gives null. */
  opt<T>(key: string, kind: JsonKind<T>): T | null {
    const value = this.raw(key);
    return value === null ? null : this.convert(key, value, kind);
  }

  /** Default: absent or null gives `fallback`; a present value must read. */
  or<T>(key: string, fallback: NoInfer<T>, kind: JsonKind<T>): T {
    const value = this.raw(key);
    return value === null ? fallback : this.convert(key, value, kind);
  }

  /** Tolerant: absent, null or a value that does not read gives `fallback`. */
  tolerant<T, F>(key: string, fallback: F, kind: JsonKind<T>): T | F {
    const value = this.raw(key);
    if (value === null) return fallback;
    try {
      return kind(value);
    } catch (error) {
      if (error instanceof JsonValueError) return fallback;
      throw error;
    }
  }

  /**
   * Reads a key whose value is checked but not kept. It gives an empty object, so it can be
   * spread among the record's fields and keep the reading order.
   */
  check(key: string, kind: JsonKind<unknown>, { required = false } = {}): Record<never, never> {
    if (required) this.req(key, kind);
    else this.opt(key, kind);
    return {};
  }

  /** Reads a value with a rule of the record's own; its failures are reported for the key. */
  custom<T>(key: string, read: (value: unknown) => T): T {
    return this.convert(key, this.raw(key), read);
  }

  private convert<T>(key: string, value: unknown, kind: JsonKind<T>): T {
    try {
      return kind(value);
    } catch (error) {
      if (error instanceof JsonReadError) throw error.within(`${this.record}.${key}`);
      if (error instanceof JsonValueError) throw new JsonReadError(this.record, key, error.message);
      throw error;
    }
  }
}

type IfEquals<X, Y, A, B> =
  (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;

/**
 * The data fields of a record class: its writable, non-method properties. Getters (read-only)
 * and methods are left out, so `Object.assign(new X(), fields)` must name every field.
 */
export type RecordFields<T> = {
  [
    K in keyof T as T[K] extends (...args: never[]) => unknown
      ? never
      : IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>
  ]: T[K];
};
