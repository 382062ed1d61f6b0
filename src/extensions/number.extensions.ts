/**
 * A number as plain decimal text, never in exponent form: 1250.5 stays 1250.5, a whole
 * amount gets ".0" (1250.0), as the forms and rule strings write amounts.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (/e/i.test(text)) {
    text = value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return text.includes('.') ? text : text + '.0';
}
