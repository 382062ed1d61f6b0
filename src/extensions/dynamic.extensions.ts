import { AppStrings, isAbsent, isJsonObject, parseIntegerSetting } from '../constants/app_strings';
import { logFailure } from '../utils/error_text';

/** How amounts are written, from the "ui" / "currency" settings. */
export interface CurrencyFormatSettings {
  readonly thousandsSeparator: string;
  readonly decimalSeparator: string;
  readonly decimals: number;
  readonly symbolLeft: boolean;
}

// toFixed takes 0 to 100 places; more than 20 only shows float noise.
const MAX_DECIMALS = 20;

function settingText(value: unknown, fallback: string): string {
  if (isAbsent(value)) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The currency format settings, or null when "ui" or its "currency" part is missing (amounts
 * are then shown as given). A part that is not an object counts as missing, so rendering an
 * amount never fails on odd settings.
 */
export function currencyFormatSettings(): CurrencyFormatSettings | null {
  const ui = AppStrings.uiConfig;
  if (!isJsonObject(ui)) return null;
  const currency = ui['currency'];
  if (!isJsonObject(currency)) return null;
  const decimals = parseIntegerSetting(currency['decimals'] ?? null) ?? 0;
  return {
    thousandsSeparator: settingText(currency['format'], ','),
    decimalSeparator: settingText(currency['decimal_format'], '.'),
    decimals: Math.min(Math.max(decimals, 0), MAX_DECIMALS),
    symbolLeft: settingText(currency['location'], 'left').toLowerCase() === 'left',
  };
}

/** The currency symbol goes left of the amount unless the settings say otherwise. */
export function currencyLeftSided(): boolean {
  return currencyFormatSettings()?.symbolLeft ?? true;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

/** Puts the separator before every third digit from the right, never after a leading sign. */
function groupThousands(integerPart: string, separator: string): string {
  const sign = integerPart.startsWith('-') ? '-' : '';
  const digits = sign ? integerPart.slice(1) : integerPart;
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(end - 3, 0), end);
    grouped = end - 3 > 0 ? separator + group + grouped : group + grouped;
  }
  return sign + grouped;
}

/** The amount with N decimals, its separators, and the symbol on its side with one space. */
export function formatAmount(
  amount: number,
  symbol: string,
  settings: CurrencyFormatSettings,
  symbolLeft = settings.symbolLeft,
): string {
  const fixed = amount.toFixed(settings.decimals);
  const point = fixed.indexOf('.');
  const integerPart = point < 0 ? fixed : fixed.slice(0, point);
  const fraction = point < 0 ? '' : fixed.slice(point + 1);
  let number = groupThousands(integerPart, settings.thousandsSeparator);
  if (settings.decimals > 0) number += settings.decimalSeparator + fraction;
  return symbolLeft ? `${symbol} ${number}` : `${number} ${symbol}`;
}

function removeSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function logBadAmount(text: string): void {
  logFailure(`"${text}" is not an amount; shown as given`);
}

/** Amount and text formatting used across the screens. */
export const DynamicParsing = {
  /**
   * Formats a text made of the currency symbol, a space and the amount, as the settings say.
   * With no currency format settings the text comes back unchanged; an amount that is not a
   * number is shown as given.
   */
  currencyFormat(text: string): string {
    const settings = currencyFormatSettings();
    if (!settings) return text;
    const compact = removeSpaces(text);
    const symbol = removeSpaces(AppStrings.currencyOrEmpty);
    let amountText = compact;
    if (symbol !== '') {
      const parts = compact.split(symbol);
      if (parts.length < 2) {
        logBadAmount(text);
        return text;
      }
      amountText = parts[1] ?? '';
    }
    const amount = parseAmount(amountText);
    if (amount === null) {
      logBadAmount(text);
      return text;
    }
    return formatAmount(amount, symbol, settings);
  },

  /** Formats a number without a symbol; the result ends with the space a symbol would follow. */
  currencyValueFormat(value: unknown): string {
    const settings = currencyFormatSettings();
    const text = plainText(value);
    if (!settings) return text;
    const amount = parseAmount(removeSpaces(text));
    if (amount === null) {
      logBadAmount(text);
      return text;
    }
    return formatAmount(amount, '', settings, false);
  },

  /** Fills "%s" placeholders in order; extra values are ignored, unfilled placeholders stay. */
  fill(text: string, values: readonly unknown[]): string {
    const pieces = text.split('%s');
    let result = pieces[0] ?? '';
    for (let i = 1; i < pieces.length; i++) {
      result += (i - 1 < values.length ? plainText(values[i - 1]) : '%s') + (pieces[i] ?? '');
    }
    return result;
  },
};
