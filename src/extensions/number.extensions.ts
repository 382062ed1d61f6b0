/**
 * A number as plain decimal text: the shortest text that reads back as the same number,
 * always with a decimal point (12 → "12.0", 12.5 → "12.5"). Exponent forms, "NaN" and
 * "Infinity" stay as they are.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
}
