/*
 * Checks how colour text becomes CSS and how AppColor looks colours up in the local store. The
 * first group calls the parsing and formatting functions directly, with no store. The second opens
 * a test store through storeColors before each lookup, then reads the getters or getStausColor and
 * compares with SCHEME. Black, '#000000', is the expected answer wherever a colour is missing or
 * unreadable.
 */
import { AppColor, argbToCss, hexColorToCss, parseHexColor } from './app_colors';
import { openTestStore } from '../test/reset';

/**
 * Without an argument the colors key is left out altogether, which differs from storing the text
 * "null"; both cases are tested below.
 */
async function storeColors(text?: string): Promise<void> {
  await openTestStore(text === undefined ? {} : { colors: text });
}

/**
 * The values all differ, openColor from primaryColor only in its last byte, so a getter that reads
 * the wrong key cannot pass by chance.
 */
const SCHEME = {
  primaryColor: '#21a179',
  primaryColorDark: '#16724f',
  accentColor: '#f2a541',
  closeColor: '#d64545',
  openColor: '#21a180',
  ratingColor: '#f5b400',
  pendingColor: '#e9a23b',
  preparingColor: '#3d7dd8',
  enrouteColor: '#7b5cd6',
  failedColor: '#c0392b',
  cancelledColor: '#8a8f98',
  deliveredColor: '#1e8f5a',
  successfulColor: '#2e9e5b',
};

describe('parseHexColor', () => {
  // Six digits get alpha 0xff, while eight carry their own alpha first: '8021a179' splits into 80,
  // 21, a1, 79.
  it.each([
    ['#21a179', { a: 0xff, r: 0x21, g: 0xa1, b: 0x79 }],
    ['21a179', { a: 0xff, r: 0x21, g: 0xa1, b: 0x79 }],
    ['#21A179', { a: 0xff, r: 0x21, g: 0xa1, b: 0x79 }],
    ['#8021a179', { a: 0x80, r: 0x21, g: 0xa1, b: 0x79 }],
    ['8021a179', { a: 0x80, r: 0x21, g: 0xa1, b: 0x79 }],
    ['#00ffffff', { a: 0, r: 0xff, g: 0xff, b: 0xff }],
    // Three digits get no opaque prefix: 0x00000abc.
    ['#abc', { a: 0, r: 0, g: 0x0a, b: 0xbc }],
    // Only the first "#" goes; the length counts the text as given.
    ['21#a179', { a: 0xff, r: 0x21, g: 0xa1, b: 0x79 }],
  ])('%s parses to %j', (text, argb) => {
    expect(parseHexColor(text)).toEqual(argb);
  });

  // Several of these have an accepted length, so the characters themselves must be checked: '
  // #21a17' is seven long like '#21a179', and '#-1a179' would pass a parser that allows a sign.
  // '##21a179' still holds a "#" after the first is removed.
  it.each(['', '#', '#21a17g', 'red', '#-1a179', ' #21a17', '##21a179', '0x21a179'])(
    '%j is not a hex colour',
    (text) => {
      expect(() => parseHexColor(text)).toThrow(/not a hex colour/);
    },
  );

  // Full alpha gives hex with each channel padded to two digits; anything less gives rgba with
  // alpha to three decimals, as 0x80 is 128 / 255 = 0.502.
  it.each([
    [{ a: 255, r: 0x21, g: 0xa1, b: 0x79 }, '#21a179'],
    [{ a: 255, r: 0, g: 0, b: 0 }, '#000000'],
    [{ a: 0x80, r: 33, g: 161, b: 121 }, 'rgba(33, 161, 121, 0.502)'],
    [{ a: 0, r: 0, g: 10, b: 188 }, 'rgba(0, 10, 188, 0)'],
  ])('%j is the CSS colour %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('round-trips an opaque server colour to the same CSS hex text', () => {
    expect(hexColorToCss('#21A179')).toBe('#21a179');
  });
});

describe('AppColor', () => {
  it.each([
    ['nothing stored', undefined],
    ['"null" stored', 'null'],
  ])('gives black for every colour with %s', async (_case, text) => {
    await storeColors(text);
    expect(AppColor.colorEnv('anyKey')).toBe('#000000');
    expect(AppColor.primaryColor).toBe('#000000');
    expect(AppColor.getStausColor('delivered')).toBe('#000000');
  });

  it.each([
    ['primaryColor', () => AppColor.primaryColor],
    ['primaryColorDark', () => AppColor.primaryColorDark],
    ['accentColor', () => AppColor.accentColor],
    ['closeColor', () => AppColor.closeColor],
    ['openColor', () => AppColor.openColor],
    ['ratingColor', () => AppColor.ratingColor],
  ] as const)('%s reads its own key', async (key, read) => {
    await storeColors(JSON.stringify(SCHEME));
    expect(read()).toBe(SCHEME[key]);
  });

  it('keeps the alpha of an eight-digit colour', async () => {
    await storeColors(JSON.stringify({ primaryColor: '#8021a179' }));
    expect(AppColor.primaryColor).toBe('rgba(33, 161, 121, 0.502)');
  });

  // Each key is paired with a function, not a value, so the colour is looked up after the test has
  // filled the store.
  const GETTERS = [
    ['primaryColor', () => AppColor.primaryColor],
    ['primaryColorDark', () => AppColor.primaryColorDark],
    ['accentColor', () => AppColor.accentColor],
    ['closeColor', () => AppColor.closeColor],
    ['openColor', () => AppColor.openColor],
    ['ratingColor', () => AppColor.ratingColor],
    ['pendingColor', () => AppColor.getStausColor('pending')],
    ['preparingColor', () => AppColor.getStausColor('preparing')],
    ['enrouteColor', () => AppColor.getStausColor('enroute')],
    ['failedColor', () => AppColor.getStausColor('failed')],
    ['cancelledColor', () => AppColor.getStausColor('cancelled')],
    ['deliveredColor', () => AppColor.getStausColor('delivered')],
    ['successfulColor', () => AppColor.getStausColor('successful')],
  ] as const;

  it.each(GETTERS)(
    '%s falls back to black when missing or unreadable, others kept',
    async (key, read) => {
      // In turn: key absent, JSON null, a number, a colour name, empty text and an object. None
      // may throw or yield anything but black.
      for (const broken of [undefined, null, 2171001, 'green', '', { hex: '#fff' }]) {
        // A fresh copy for each round keeps SCHEME intact, as the checks on the other colours
        // compare with it.
        const scheme: Record<string, unknown> = { ...SCHEME };
        if (broken === undefined) delete scheme[key];
        else scheme[key] = broken;
        await storeColors(JSON.stringify(scheme));
        expect(read()).toBe('#000000');
        // One bad entry must not spoil its neighbours: the other twelve colours still read as
        // stored.
        for (const [other, readOther] of GETTERS) {
          if (other !== key) expect(readOther()).toBe(SCHEME[other]);
        }
      }
    },
  );

  // The first text is valid JSON but an array, so it has no colour keys; the second makes JSON
  // parsing itself fail.
  it.each([
    ['colours that are not an object', '["#21a179"]'],
    ['a text that is not JSON', '{oops'],
  ])('gives black for %s', async (_case, text) => {
    await storeColors(text);
    expect(AppColor.primaryColor).toBe('#000000');
    expect(AppColor.getStausColor('failed')).toBe('#000000');
  });

  // The second read follows the save without reopening the store, so a colour cached at the first
  // lookup would fail here.
  it('sees newly stored colours at the next lookup', async () => {
    await storeColors(JSON.stringify(SCHEME));
    expect(AppColor.primaryColor).toBe('#21a179');
    await expect(AppColor.saveColorsToLocalStorage('{"primaryColor":"#000080"}')).resolves.toBe(
      true,
    );
    expect(AppColor.primaryColor).toBe('#000080');
  });

  it('makes a swatch whose ten shades are all the primary colour', async () => {
    await storeColors(JSON.stringify(SCHEME));
    const swatch = AppColor.primaryMaterialColor;
    expect(swatch.value).toBe('#21a179');
    // Object.keys gives strings, with integer-like keys in ascending order, so they are turned
    // into numbers and the order of definition does not matter.
    expect(Object.keys(swatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    // A set of the ten values shrinks to one entry only if they are all equal.
    expect(new Set(Object.values(swatch.shades))).toEqual(new Set(['#21a179']));
  });

  // Matching is exact and case-sensitive, and any other status falls back to pendingColor:
  // 'Delivered' gives '#e9a23b', not '#1e8f5a'. 'constructor' is a name plain objects inherit, so
  // a bare property lookup would find a function instead of falling back.
  it.each([
    ['pending', 'pendingColor'],
    ['preparing', 'preparingColor'],
    ['enroute', 'enrouteColor'],
    ['failed', 'failedColor'],
    ['cancelled', 'cancelledColor'],
    ['delivered', 'deliveredColor'],
    ['successful', 'successfulColor'],
    ['ready', 'pendingColor'],
    ['scheduled', 'pendingColor'],
    ['Pending', 'pendingColor'],
    ['Delivered', 'pendingColor'],
    ['', 'pendingColor'],
    ['constructor', 'pendingColor'],
  ] as const)('status %j shows in %s', async (status, key) => {
    await storeColors(JSON.stringify(SCHEME));
    expect(AppColor.getStausColor(status)).toBe(SCHEME[key]);
  });
});
