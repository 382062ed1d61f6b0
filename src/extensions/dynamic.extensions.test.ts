/*
 * Checks how amounts and placeholder texts are written, along with two small text helpers. The
 * currency cases first store remote settings as JSON, then format, because the formatter looks its
 * settings up at each call. Missing settings or an unreadable amount must give the input back
 * rather than throw.
 */
import { DynamicParsing } from './dynamic.extensions';
import { StringParsing } from './string.extensions';
import { openTestStore } from '../test/reset';

/**
 * Without an argument the store opens with no settings entry at all, which differs from settings
 * that lack a "ui" part.
 */
async function storeSettings(settings?: Record<string, unknown>): Promise<void> {
  await openTestStore(settings ? { appRemoteSettings: JSON.stringify(settings) } : {});
}

/**
 * The symbol sits at the top level of the settings, while separators, decimals and side sit under
 * "ui" and "currency".
 */
function withCurrency(currency: Record<string, unknown>, symbol = '$') {
  return storeSettings({ currency: symbol, ui: { currency } });
}

const usd = { format: ',', decimal_format: '.', decimals: 2, location: 'left' };

describe('DynamicParsing.currencyFormat', () => {
  // Decimals that are missing or not a number count as 0, so 9.6 becomes "10", while the text "3"
  // is accepted and 1.2346 becomes "1.235". Any location other than "left", in any case, puts the
  // symbol on the right; a missing one means left.
  it.each([
    ['two decimals, left', usd, '$ 1234.5', '$ 1,234.50'],
    ['location in any case', { ...usd, location: 'RIGHT' }, '$ 1234.5', '1,234.50 $'],
    ['unknown location is not left', { ...usd, location: 'middle' }, '$ 5', '5.00 $'],
    ['decimals missing', { format: ',' }, '$ 1234.4', '$ 1,234'],
    ['decimals as text', { ...usd, decimals: '3' }, '$ 1.2346', '$ 1.235'],
    ['decimals not a number', { ...usd, decimals: 'two' }, '$ 9.6', '$ 10'],
    ['negative amount', usd, '$ -1234567.891', '$ -1,234,567.89'],
    ['three digits need no separator', usd, '$ -123', '$ -123.00'],
    ['seven digits', { ...usd, decimals: 0 }, '$ 1234567', '$ 1,234,567'],
    ['leading spaces', usd, '   $ 12', '$ 12.00'],
    ['defaults', {}, '$ 1234.5', '$ 1,235'],
    [
      'swapped separators',
      { format: '.', decimal_format: ',', decimals: 2 },
      '$ 1234567.5',
      '$ 1.234.567,50',
    ],
  ])('%s', async (_name, currency, text, expected) => {
    await withCurrency(currency);
    expect(DynamicParsing.currencyFormat(text)).toBe(expected);
  });

  // Both sides must lose their spaces to match: "US $ 1000" becomes "US$1000", which splits at
  // "US$" into an empty piece and "1000".
  it('removes spaces from the symbol as from the text', async () => {
    await withCurrency(usd, 'US $');
    expect(DynamicParsing.currencyFormat('US $ 1000')).toBe('US$ 1,000.00');
  });

  // Splitting at an empty symbol would cut the text into single characters, so that step is
  // skipped. The space before the absent symbol stays at the end of the result.
  it('formats the whole text as the amount when the symbol is empty', async () => {
    await withCurrency({ ...usd, location: 'right' }, '');
    expect(DynamicParsing.currencyFormat(' 1000')).toBe('1,000.00 ');
  });

  it.each([
    ['no "ui"', { currency: '$' }],
    ['"ui" without "currency"', { currency: '$', ui: { chat: {} } }],
  ])('returns the text unchanged with %s', async (_name, settings) => {
    await storeSettings(settings);
    expect(DynamicParsing.currencyFormat('$ 1234.5')).toBe('$ 1234.5');
    expect(DynamicParsing.currencyValueFormat(1234.5)).toBe('1234.5');
  });

  it('returns the text unchanged before any settings are stored', async () => {
    await storeSettings();
    expect(DynamicParsing.currencyFormat('$ 5')).toBe('$ 5');
  });

  // The four texts fail at different points: "abc" and the empty rest do not match the decimal
  // pattern, "€ 12" does not contain the symbol, and "1e400" matches but overflows to Infinity.
  it.each(['$ abc', '$ ', '€ 12', '$ 1e400'])(
    'shows %j as given and logs it instead of failing',
    async (text) => {
      await withCurrency(usd);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(DynamicParsing.currencyFormat(text)).toBe(text);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Error ==> '));
      log.mockRestore();
    },
  );
});

describe('DynamicParsing.currencyValueFormat', () => {
  // Rounding keeps the sign: -0.004 with two decimals becomes "-0.00".
  it.each([
    [1234.5, '1,234.50 '],
    ['1 234.5', '1,234.50 '],
    [-0.004, '-0.00 '],
  ])('%j gives %j', async (value, expected) => {
    await withCurrency(usd);
    expect(DynamicParsing.currencyValueFormat(value)).toBe(expected);
  });

  it('never puts the symbol in, whatever its side', async () => {
    await withCurrency({ ...usd, location: 'left' });
    expect(DynamicParsing.currencyValueFormat(5)).toBe('5.00 ');
  });
});

describe('DynamicParsing.fill', () => {
  // The text is split at its placeholders before any value goes in, so a value that is itself "%s"
  // is not filled again: the last row gives "%s and x".
  it.each([
    ['Tax (%s)', [15], 'Tax (15)'],
    ['Tax (%s)', [], 'Tax (%s)'],
    ['%s of %s', ['1'], '1 of %s'],
    ['%s', ['a', 'b'], 'a'],
    ['%s and %s', ['%s', 'x'], '%s and x'],
  ])('fill(%j, %j) gives %j', (text, values, expected) => {
    expect(DynamicParsing.fill(text, values)).toBe(expected);
  });
});

describe('StringParsing', () => {
  // Leading zeros go, but a text of zeros alone keeps one, and trailing zeros stay.
  it.each([
    ['000123', '123'],
    ['000', '0'],
    ['0', '0'],
    ['1200', '1200'],
  ])('telFormat(%j) gives %j', (text, expected) => {
    expect(StringParsing.telFormat(text)).toBe(expected);
  });

  it.each([
    ['https://x.test/img/default.webp', false],
    ['https://x.test/img/photo.png', true],
  ])('isNotDefaultImage(%j) is %s', (text, expected) => {
    expect(StringParsing.isNotDefaultImage(text)).toBe(expected);
  });
});
