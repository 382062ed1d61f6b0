/*
 * Checks how an FAQ record is read from server JSON and written back. One valid sample feeds the
 * cases, and each test overrides or removes a single key, so a failure points at that key. Reading
 * is strict about missing keys and wrong types, while "type" may hold any value as long as it is
 * there.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_reader';
import { Faq } from './faq';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they replace the sample's values without changing the key
 * order that the toJson test compares.
 */
const faqJson = (over: Json = {}): Json => ({
  id: 1,
  title: 'How do I get paid?',
  body: '<p>Request a <b>payout</b>.</p>',
  type: 'vendor',
  created_at: '2026-12-01T09:30:15.123456Z',
  updated_at: '2026-12-02T10:00:00.000000Z',
  formatted_date: '01 Dec 2026',
  formatted_updated_date: '02 Dec 2026',
  ...over,
});

/**
 * Removes the key instead of setting it to null, because a null "type" is accepted and only an
 * absent one fails. The sample is built anew on each call, so other cases keep the key.
 */
const without = (key: string): Json => {
  const json = faqJson();
  delete json[key];
  return json;
};

describe('Faq.fromJson', () => {
  it.each([
    ['microsecond dates (cut to milliseconds)', faqJson(), '2026-12-01T09:30:15.123Z'],
    [
      'a date with an offset',
      faqJson({ created_at: '2026-12-01T11:30:15+02:00' }),
      '2026-12-01T09:30:15.000Z',
    ],
    [
      'a date with a space',
      faqJson({ created_at: '2026-12-01 09:30:15Z' }),
      '2026-12-01T09:30:15.000Z',
    ],
  ])('reads %s', (_name, json, created) => {
    // Comparing in UTC shows that the offset was applied: 11:30:15+02:00 is 09:30:15Z.
    expect(Faq.fromJson(json).createdAt.toISOString()).toBe(created);
  });

  it.each([
    ['"vendor"', 'vendor'],
    ['null', null],
    ['a number', 3],
    ['an object', { audience: 'vendor' }],
  ])('keeps "type" when it is %s', (_name, type) => {
    expect(Faq.fromJson(faqJson({ type })).type).toEqual(type);
  });

  it.each([
    ['a missing "id"', without('id'), 'id'],
    ['a missing "title"', without('title'), 'title'],
    ['a missing "body"', without('body'), 'body'],
    ['a missing "type"', without('type'), 'type'],
    ['a missing "created_at"', without('created_at'), 'created_at'],
    ['a missing "updated_at"', without('updated_at'), 'updated_at'],
    ['a missing "formatted_date"', without('formatted_date'), 'formatted_date'],
    [
      'a missing "formatted_updated_date"',
      without('formatted_updated_date'),
      'formatted_updated_date',
    ],
    ['an id as text', faqJson({ id: '1' }), 'id'],
    ['a fractional id', faqJson({ id: 1.5 }), 'id'],
    ['a null title', faqJson({ title: null }), 'title'],
    ['a body that is no text', faqJson({ body: ['<p>'] }), 'body'],
    ['a bad date', faqJson({ created_at: '2026-02-30T10:00:00Z' }), 'created_at'],
    ['a date that is no date', faqJson({ updated_at: 'yesterday' }), 'updated_at'],
    ['a date as a number', faqJson({ updated_at: 1764581415 }), 'updated_at'],
    ['a formatted date that is no text', faqJson({ formatted_date: 1 }), 'formatted_date'],
  ])('fails on %s, naming the key', (_name, json, key) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently. Catching by hand also lets one error be checked for both class and
    // message.
    let failure: unknown;
    try {
      Faq.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).message).toContain(key);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'faq'],
  ])('fails on %s', (_name, json) => {
    // A list and null both have typeof "object", so they need cases of their own beside the plain
    // text.
    expect(() => Faq.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Faq.toJson', () => {
  it('writes the same keys in the same order, the dates as ISO-8601 text', () => {
    const json = Faq.fromJson(faqJson({ type: null })).toJson();
    // Key order is compared as a list of names because toEqual on objects ignores order.
    expect(Object.keys(json)).toEqual(Object.keys(faqJson()));
    // The dates differ from the input: a Date holds milliseconds, so .123456 comes back as .123.
    expect(json).toEqual({
      ...faqJson({ type: null }),
      created_at: '2026-12-01T09:30:15.123Z',
      updated_at: '2026-12-02T10:00:00.000Z',
    });
  });

  it('reads back to the same record', () => {
    // The round trip starts from a record, not from the raw JSON, whose microseconds are already
    // lost by then.
    const faq = Faq.fromJson(faqJson());
    expect(Faq.fromJson(faq.toJson())).toEqual(faq);
  });
});
