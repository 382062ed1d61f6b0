/*
 * Checks the JSON reader from single values up to nested records: presence rules, number, text and
 * list kinds, the text form, date-times, and the errors that name a failed field. Most tables put
 * a value under key `k` of a record called Thing and read it with one kind. `outcome` turns a read
 * error into the FAIL marker, so good and failing reads can share a table.
 */
import {
  JsonReadError,
  JsonReader,
  Kind,
  parseDateTime,
  textFormOf,
  type JsonKind,
} from './json_reader';

/**
 * A symbol equals nothing a read can return, so a failure cannot be mistaken for null or a
 * fallback.
 */
const FAIL = Symbol('fails');
const reader = (json: Record<string, unknown>) => JsonReader.of('Thing', json);

function outcome<T>(read: () => T): T | typeof FAIL {
  try {
    return read();
  } catch (error) {
    // Only the reader's own error counts as a failed read; anything else, such as a TypeError, is
    // passed on and breaks the test.
    if (error instanceof JsonReadError) return FAIL;
    throw error;
  }
}

describe('presence rules', () => {
  const cases: [string, Record<string, unknown>, unknown, unknown, unknown][] = [
    // name, object, req, opt, or(default "d")
    ['absent', {}, FAIL, null, 'd'],
    ['null', { k: null }, FAIL, null, 'd'],
    ['present', { k: 'v' }, 'v', 'v', 'v'],
    ['empty text', { k: '' }, '', '', ''],
    ['wrong type', { k: 5 }, FAIL, FAIL, FAIL],
  ];
  // The wrong type fails under all three rules: a default replaces an absent or null value, not an
  // unreadable one.
  it.each(cases)('%s: required, optional, default', (_name, json, req, opt, def) => {
    expect(outcome(() => reader(json).req('k', Kind.text))).toBe(req);
    expect(outcome(() => reader(json).opt('k', Kind.text))).toBe(opt);
    expect(outcome(() => reader(json).or('k', 'd', Kind.text))).toBe(def);
  });

  it('tolerant gives the fallback for absent and unreadable values, and reads good ones', () => {
    const r = reader({ bad: 'abc', good: '7', flag: true });
    expect(r.tolerant('missing', 0, Kind.lenientInt)).toBe(0);
    expect(r.tolerant('bad', null, Kind.lenientInt)).toBeNull();
    // A flag is not a number even for the lenient kind, so true gives the fallback 0 and not 1.
    expect(r.tolerant('flag', 0, Kind.lenientNum)).toBe(0);
    expect(r.tolerant('good', 0, Kind.lenientInt)).toBe(7);
  });

  it('a record that is no object fails naming the record', () => {
    // With no key involved, the message starts with the record's name alone.
    expect(() => JsonReader.of('Vendor', [1])).toThrow('Vendor: expected an object, got list');
    expect(() => JsonReader.of('Vendor', null)).toThrow(JsonReadError);
  });
});

describe('numbers', () => {
  const kinds: Record<string, JsonKind<number>> = {
    int: Kind.int,
    lenientInt: Kind.lenientInt,
    num: Kind.num,
    lenientNum: Kind.lenientNum,
  };
  // value | strict whole | lenient whole | strict number | lenient number
  const cases: [unknown, unknown, unknown, unknown, unknown][] = [
    [12, 12, 12, 12, 12],
    [12.0, 12, 12, 12, 12], // JSON.parse cannot tell 12.0 from 12
    [12.5, FAIL, FAIL, 12.5, 12.5],
    [-3, -3, -3, -3, -3],
    ['12', FAIL, 12, FAIL, 12],
    ['+12', FAIL, 12, FAIL, 12],
    ['-7', FAIL, -7, FAIL, -7],
    ['12.50', FAIL, FAIL, FAIL, 12.5],
    ['.5', FAIL, FAIL, FAIL, 0.5],
    ['1e3', FAIL, FAIL, FAIL, 1000],
    ['12.0', FAIL, FAIL, FAIL, 12],
    ['', FAIL, FAIL, FAIL, FAIL],
    [' 12', FAIL, FAIL, FAIL, FAIL],
    ['0x1F', FAIL, FAIL, FAIL, FAIL],
    ['abc', FAIL, FAIL, FAIL, FAIL],
    ['Infinity', FAIL, FAIL, FAIL, FAIL],
    ['1e999', FAIL, FAIL, FAIL, FAIL],
    [true, FAIL, FAIL, FAIL, FAIL],
    [[1], FAIL, FAIL, FAIL, FAIL],
    [{}, FAIL, FAIL, FAIL, FAIL],
  ];
  it.each(cases)('%j: int %j, lenientInt %j, num %j, lenientNum %j', (value, ...expected) => {
    // Object.values keeps the order in which `kinds` was written, which has to match the four
    // result columns. For '12.50' the whole-number kinds refuse the point and the strict number
    // refuses text, so only lenientNum gives 12.5. '1e999' has a valid form but overflows to
    // Infinity, so it fails too.
    const got = Object.values(kinds).map((kind) =>
      outcome(() => reader({ k: value }).req('k', kind)),
    );
    expect(got).toEqual(expected);
  });

  it('a lenient required number that is absent fails, a defaulted one gives the default', () => {
    expect(() => reader({}).req('k', Kind.lenientNum)).toThrow(
      'Thing.k: required value is missing',
    );
    expect(reader({ k: null }).or('k', 1, Kind.lenientInt)).toBe(1);
    // The default does not hide a present value that cannot be read.
    expect(() => reader({ k: 'x' }).or('k', 1, Kind.lenientInt)).toThrow('Thing.k');
  });
});

describe('strict texts, flags and lists', () => {
  it.each([
    [Kind.text, 'a', 'a'],
    [Kind.text, 1, FAIL],
    [Kind.flag, true, true],
    [Kind.flag, 1, FAIL],
    [Kind.flag, 'true', FAIL],
    [Kind.listOf(Kind.text), ['a', 'b'], ['a', 'b']],
    [Kind.listOf(Kind.text), ['a', 2], FAIL],
    [Kind.listOf(Kind.text), 'a', FAIL],
  ] as [JsonKind<unknown>, unknown, unknown][])('%#: %j', (kind, value, expected) => {
    // Compared by content, because listOf builds a new array. One bad item, like the 2 in ['a',
    // 2], fails the whole list.
    expect(outcome(() => reader({ k: value }).req('k', kind))).toEqual(expected);
  });
});

describe('text form', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, text) => {
    expect(textFormOf(value)).toBe(text);
  });

  it('an optional text form is none when absent', () => {
    // An absent key gives null here, not the text 'null' that textFormOf gives for a missing
    // value.
    expect(reader({ k: 30 }).opt('k', Kind.textForm)).toBe('30');
    expect(reader({}).opt('k', Kind.textForm)).toBeNull();
  });
});

describe('date-time', () => {
  it.each([
    ['2024-03-05T14:30:00.000000Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05T14:30:00Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05T14:30:00.123456Z', '2024-03-05T14:30:00.123Z'],
    ['2024-03-05T14:30:00+03:00', '2024-03-05T11:30:00.000Z'],
    ['2024-03-05T14:30:00-0130', '2024-03-05T16:00:00.000Z'],
    ['2024-03-05 14:30:00z', '2024-03-05T14:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    // Digits past milliseconds are cut off, so .123456 becomes .123. An offset is subtracted to
    // reach UTC: 14:30 at +03:00 is 11:30, and at -0130 it is 16:00.
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['2024-03-05 14:30:00', new Date(2024, 2, 5, 14, 30, 0)],
    ['2024-03-05T14:30', new Date(2024, 2, 5, 14, 30, 0)],
    ['2024-03-05', new Date(2024, 2, 5)],
  ])('%s without a zone is local time', (text, local) => {
    // The expected dates are built from local parts (month 2 is March), so the test holds in
    // whatever time zone it runs.
    expect(parseDateTime(text)?.getTime()).toBe(local.getTime());
  });

  it.each([
    '',
    'soon',
    '05-03-2024',
    '2024-3-5',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T14:30:00 junk',
  ])('%j is no date-time', (text) => {
    // Some of these fit the pattern and fail on range: month 13, hour 24, and 29 February in 2023,
    // which is no leap year. Date itself would roll such values over to a later day.
    expect(parseDateTime(text)).toBeNull();
    expect(() => reader({ k: text }).req('k', Kind.dateTime)).toThrow('Thing.k');
  });

  it('a date-time must be a text', () => {
    // Kind.dateTime reads its value as strict text first, so a number fails before any date is
    // parsed.
    expect(() => reader({ k: 1709649000000 }).req('k', Kind.dateTime)).toThrow(
      'expected text, got whole number',
    );
  });
});

describe('JsonReadError', () => {
  // A record reader takes a raw value and returns or throws, so it can serve as the item kind of a
  // list.
  const Inner = (json: unknown) => JsonReader.of('Inner', json).req('name', Kind.text);
  const Outer = (json: unknown) => JsonReader.of('Outer', json).req('items', Kind.listOf(Inner));

  it('names the record and key of the field that failed, and the way to it', () => {
    let error: unknown;
    try {
      Outer({ items: [{ name: 'a' }, { name: 5 }] });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    const e = error as JsonReadError;
    // The error starts as Inner.name; the list then puts '[1]' before the path, and Outer puts
    // 'Outer.items' before that, which leaves the outermost step first.
    expect([e.record, e.key, e.field, e.path]).toEqual([
      'Inner',
      'name',
      'Inner.name',
      ['Outer.items', '[1]'],
    ]);
    // A list position joins the step before it directly; other steps are separated by ' > '.
    expect(e.message).toBe('Outer.items[1] > Inner.name: expected text, got whole number');
  });

  it('never carries the value itself', () => {
    // The pattern matches only a message without the value in it; the message names the type
    // found, text, instead.
    expect(() => reader({ k: 'secret-value' }).req('k', Kind.int)).toThrow(/^(?!.*secret-value)/);
  });
});
