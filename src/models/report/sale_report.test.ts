/*
 * Checks how SaleReport reads server rows and writes them back: which odd values it accepts, which
 * it rejects, and that its own output can be read again.
 */
import { describe, expect, it } from 'vitest';
import { SaleReport } from './sale_report';

/**
 * A valid row; each case overrides one key, so a failure points to that key.
 */
const row = { id: 7, name: 'Falafel Bowl', total_amount: 1250, total_unit: 3, date: '2026-12-09' };

describe('SaleReport.fromJson', () => {
  it.each([
    ['a numeric text amount', { total_amount: '1250.5' }, { totalAmount: 1250.5 }],
    ['no date', { date: undefined }, { date: 'null' }],
    ['a date that is a number', { date: 20261209 }, { date: '20261209' }],
  ])('reads %s', (_name, change, expected) => {
    // toMatchObject compares just the listed fields.
    expect(SaleReport.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  it.each([
    ['an amount that is no number', { total_amount: 'abc' }, 'SaleReport.total_amount'],
    ['units as text', { total_unit: '3' }, 'SaleReport.total_unit'],
    ['a fractional id', { id: 7.5 }, 'SaleReport.id'],
    ['a name that is no text', { name: 12 }, 'SaleReport.name'],
  ])('fails on %s', (_name, change, field) => {
    // A string passed to toThrow must occur in the message, so errors have to name class and key.
    expect(() => SaleReport.fromJson({ ...row, ...change })).toThrow(field);
  });

  it('writes the keys in order, the amount as a number, and reads its own form back', () => {
    const report = SaleReport.fromJson({ ...row, total_amount: '99.5' });
    // Comparing entries as an array also checks key order, which toEqual ignores on plain objects.
    expect(Object.entries(report.toJson())).toEqual([
      ['id', 7],
      ['name', 'Falafel Bowl'],
      ['total_amount', 99.5],
      ['total_unit', 3],
      ['date', '2026-12-09'],
    ]);
    expect(SaleReport.fromJson(report.toJson())).toEqual(report);
  });
});
