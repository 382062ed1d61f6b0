/*
 * Runs each text through HexColor and compares its number, its CSS text and its validity; "#abc"
 * doubles each digit and gains a full alpha, giving 0xffaabbcc.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#f44336', 0xfff44336, 'rgba(244, 67, 54, 1)'],
    ['#abc', 0xffaabbcc, 'rgba(170, 187, 204, 1)'],
    ['#FFFFFF', 0xffffffff, 'rgba(255, 255, 255, 1)'],
    ['red', 0, 'rgba(0, 0, 0, 0)'],
    ['#12345', 0, 'rgba(0, 0, 0, 0)'],
    ['#1234567', 0, 'rgba(0, 0, 0, 0)'],
    ['f44336', 0, 'rgba(0, 0, 0, 0)'],
    ['', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s', (text, value, css) => {
    const color = HexColor.fromHex(text);
    expect(color.value).toBe(value);
    expect(color.css).toBe(css);
    // A valid colour has alpha 0xff, so its value cannot be 0, not even for black.
    expect(HexColor.isValidHex(text)).toBe(value !== 0);
  });
});
