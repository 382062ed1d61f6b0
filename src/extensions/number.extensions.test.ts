/*
 * Checks that numbers are written without an exponent and with a decimal part, while NaN and
 * Infinity keep their names.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal } from './number.extensions';

describe('plainDecimal', () => {
  it.each([
    [1250.5, '1250.5'],
    [1250, '1250.0'],
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %s as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // Finite values must also survive the way back, so no digits were lost.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});
