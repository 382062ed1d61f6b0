const COMPACT_STEPS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Three decimals at most, without trailing zeros or a trailing point. */
function trimmed(value: number): string {
  return value.toFixed(3).replace(/\.?0+$/, '');
}

/** 999, 1K, 1.5K, 1.234K, 1M: the figure of a card with little room. */
export function compactNumber(value: number): string {
  const magnitude = Math.abs(value);
  // 999,999 is still "K": a step starts only above the largest number of the step below.
  for (const [size, suffix] of COMPACT_STEPS) {
    if (size === 1e3 ? magnitude >= size : magnitude > size - 1) {
      return trimmed(value / size) + suffix;
    }
  }
  return String(value);
}

/**
 * The shortest text that reads back as the same number, always with a decimal point: 150.0,
 * 12.5. Very large or small numbers keep their exponent form.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : text + '.0';
}
