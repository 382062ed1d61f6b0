/*
 * Checks the small helpers that read the vendor kind, the stored settings and colours, the active
 * language, the device's country and a photo. Most cases first put their input where the helper
 * will look for it, in the test store, the translation service or the platform, and then call the
 * helper with few or no arguments. That state is shared, so the language and the mocks are reset
 * after each test, and cases that depend on settings store their own.
 */
import dayjs from 'dayjs';
import { vendorJson, vendorTypeJson } from '../models/records.fixtures';
import { Vendor } from '../models/vendor';
import { MemoryImageCompressor } from '../platform/image_compressor.memory';
import { TranslationService } from '../core/translation.service';
import { openTestStore } from '../test/reset';
import { Platform } from '../platform/platform';
import {
  BLACK,
  WHITE,
  isPrimaryColorDark,
  textColorByColor,
  textColorByColorReversed,
  textColorByTheme,
} from '../constants/text_colors';
import { isArabic, setJiffyLocale, textDirection } from '../core/text_direction';
import { currencyLeftSided } from '../extensions/dynamic.extensions';
import { vendorSectionPage, vendorTypeIndicator } from '../models/vendor_section';
import { getCurrentCountryCode } from '../services/current_country';
import { PHOTO_COMPRESSION, compressFile, isDefaultImg } from './photos';

/**
 * An argument left out writes no key at all, which is a different state from settings stored as an
 * empty object; the test "before any settings are stored" depends on that. Both values are stored
 * as JSON text.
 */
async function storeSettings(settings?: Record<string, unknown>, colors?: unknown): Promise<void> {
  const values: Record<string, string> = {};
  if (settings) values.appRemoteSettings = JSON.stringify(settings);
  if (colors !== undefined) values.colors = JSON.stringify(colors);
  await openTestStore(values);
}

function vendorOf(slug: string): Vendor {
  return Vendor.fromJson(vendorJson({ vendor_type: vendorTypeJson(slug) }));
}

afterEach(() => {
  TranslationService.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Utils vendor section', () => {
  // A vendor built from one type slug cannot show which kind wins, so this is a bare object with
  // both flags set. It works only as long as the two functions read nothing else from the vendor.
  const bothKinds = { isServiceType: true, isPackageType: true } as Vendor;

  it.each([
    ['a service vendor', vendorOf('service'), 'ServicePage', 'Services'],
    ['a parcel vendor', vendorOf('parcel'), 'PackagePricingPage', 'Pricing'],
    ['a vendor of both kinds', bothKinds, 'ServicePage', 'Services'],
    ['a food vendor', vendorOf('food'), 'ProductsPage', 'Products'],
    ['no vendor', null, 'ProductsPage', 'Products'],
  ])('%s gets %s', (_name, vendor, page, label) => {
    expect(vendorSectionPage(vendor)).toBe(page);
    expect(vendorTypeIndicator(vendor)).toBe(label);
  });
});

describe('Utils colours', () => {
  // The greys sit close to the limit on both sides, and a luminance of exactly 0.50 counts as
  // light. The rgba row shows that alpha plays no part: the grey 122 at half opacity is as dark as
  // the solid one.
  it.each([
    ['#ffffff', false],
    ['#000000', true],
    ['#808080', false], // 128: luminance 0.50
    ['#7f7f7f', false], // 127: 0.498 rounds to 0.50
    ['#7a7a7a', true], // 122: 0.48
    ['rgba(122, 122, 122, 0.5)', true],
    ['#fff', false],
    ['#ff0000', true], // 0.30
    ['#00ff00', false], // 0.59
  ])('%s is dark: %s', (color, dark) => {
    expect(isPrimaryColorDark(color)).toBe(dark);
    expect(textColorByColor(color)).toBe(dark ? WHITE : BLACK);
    expect(textColorByColorReversed(color)).toBe(dark ? BLACK : WHITE);
  });

  // The second store must take effect without any reload, so the colour has to be read at each
  // call. With the weights 0.299, 0.587 and 0.114, #1a237e comes to about 0.17 and #ffeb3b to
  // about 0.87, both far from the limit.
  it('reads the primary colour when given none', async () => {
    await storeSettings({}, { primaryColor: '#1a237e' });
    expect(isPrimaryColorDark()).toBe(true);
    expect(textColorByTheme()).toBe(WHITE);
    await storeSettings({}, { primaryColor: '#ffeb3b' });
    expect(textColorByTheme()).toBe(BLACK);
  });
});

describe('currencyLeftSided()', () => {
  // Left is the answer at every level where the settings stop short; "RIGHT" in capitals must
  // still be recognised.
  it.each([
    ['no "ui"', {}, true],
    ['"ui" without "currency"', { ui: {} }, true],
    ['no location', { ui: { currency: {} } }, true],
    ['Left', { ui: { currency: { location: 'Left' } } }, true],
    ['RIGHT', { ui: { currency: { location: 'RIGHT' } } }, false],
  ])('%s gives %s', async (_name, settings, expected) => {
    await storeSettings(settings);
    expect(currencyLeftSided()).toBe(expected);
  });
});

describe('isDefaultImg', () => {
  it.each([
    [null, true],
    ['', true],
    ['default.jpg', true],
    ['default.jpeg', true],
    ['https://x.test/storage/default.png', true],
    ['https://x.test/storage/default.webp', false],
    ['https://x.test/storage/default.jpg', false],
    ['https://x.test/storage/photo.png', false],
  ])('%j gives %s', (url, expected) => {
    expect(isDefaultImg(url)).toBe(expected);
  });
});

describe('Utils language', () => {
  it.each([
    ['ar', true, 'rtl', 'ar'],
    ['en', false, 'ltr', 'en'],
  ])('%s: Arabic %s, direction %s, date locale %s', async (code, arabic, direction, locale) => {
    // The loader gives no texts, since only the language code matters here.
    await TranslationService.init(() => Promise.resolve({}), code);
    await setJiffyLocale();
    expect(isArabic()).toBe(arabic);
    expect(textDirection()).toBe(direction);
    expect(dayjs.locale()).toBe(locale);
  });

  // dayjs keeps one locale for the whole process, so the helper has to be awaited after each
  // change of language and before a date is formatted. Months count from 0 in `Date`: both dates
  // are 15 January 2024.
  it('switches the date locale back and forth', async () => {
    await TranslationService.init(() => Promise.resolve({}), 'ar');
    await setJiffyLocale();
    expect(dayjs(new Date(2024, 0, 15)).format('MMMM')).toBe('يناير');
    await TranslationService.changeLanguage('en');
    await setJiffyLocale();
    expect(dayjs(new Date(2024, 0, 15)).format('MMMM')).toBe('January');
  });
});

describe('getCurrentCountryCode', () => {
  const url = 'https://geo.test/json/?fields=countryCode';

  // An `Error` makes the request reject as a lost connection would; a `Response` is handed over as
  // it is. A response body can be read only once, so one call of this helper serves one look-up.
  // The mock is returned for checks on what was sent.
  function replyWith(response: Response | Error) {
    const fetchMock = vi.fn((_url: string, _init?: RequestInit) =>
      response instanceof Error ? Promise.reject(response) : Promise.resolve(response),
    );
    Platform.install({ http: { fetch: fetchMock } });
    return fetchMock;
  }

  // The setting gives GH while the valid replies name SA, so the result tells which source
  // answered. The store's promise is returned so that the runner waits for it before the test
  // starts.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return storeSettings({ country_code: 'gh,NG' });
  });

  it('takes the look-up reply first, upper-cased, sending no API headers', async () => {
    await storeSettings({ country_code: 'GH' });
    const fetchMock = replyWith(Response.json({ countryCode: 'sa' }));
    expect(await getCurrentCountryCode(url)).toBe('SA');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [calledUrl, init] = fetchMock.mock.calls[0] ?? [];
    expect(calledUrl).toBe(url);
    // Compared as a whole, so that any further header, such as a sign-in token, fails the test;
    // "omit" keeps cookies back as well.
    expect(init?.headers).toEqual({ accept: 'application/json' });
    expect(init?.credentials).toBe('omit');
  });

  // The reply with status 500 carries a valid code, so only its status can rule it out. The last
  // rows have the right field with a value that is not two letters.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a failed status', Response.json({ countryCode: 'SA' }, { status: 500 })],
    ['no JSON', new Response('<html>')],
    ['the field missing', Response.json({ country: 'SA' })],
    ['a number', Response.json({ countryCode: 966 })],
    ['three letters', Response.json({ countryCode: 'SAU' })],
    ['a path', Response.json({ countryCode: '../' })],
  ])('falls back to the setting on %s', async (_name, response) => {
    replyWith(response);
    expect(await getCurrentCountryCode(url)).toBe('GH');
  });

  it('skips the look-up when none is configured', async () => {
    const fetchMock = replyWith(Response.json({ countryCode: 'SA' }));
    expect(await getCurrentCountryCode('')).toBe('GH');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The markers are skipped in either case and the first piece left has to be two letters: "auto,
  // international, ke" leaves KE. "Ghana" is not cut down to its first letters but gives US, as
  // does a list of markers alone.
  it.each([
    ['gh', 'GH'],
    ['AUTO,SA,AE', 'SA'],
    ['auto, international, ke', 'KE'],
    ['INTERNATIONAL', 'US'],
    ['AUTO', 'US'],
    ['', 'US'],
    ['Ghana', 'US'],
  ])('reads the setting %j as %s', async (setting, expected) => {
    await storeSettings({ country_code: setting });
    expect(await getCurrentCountryCode('')).toBe(expected);
  });

  it.each([
    ['missing', {}],
    ['not a text', { country_code: 233 }],
  ])('gives US when the setting is %s', async (_name, settings) => {
    await storeSettings(settings);
    expect(await getCurrentCountryCode('')).toBe('US');
  });

  // Both sources fail here, the look-up by its error and the setting by its absence, which leaves
  // the fixed fallback.
  it('gives US before any settings are stored', async () => {
    await storeSettings();
    replyWith(new TypeError('offline'));
    expect(await getCurrentCountryCode(url)).toBe('US');
  });
});

describe('compressFile', () => {
  afterEach(() => Platform.installMemory());

  it('asks for a JPEG at quality 60 covering 1920 by 1080 and names the copy', async () => {
    const compressor = new MemoryImageCompressor(
      () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
    );
    Platform.install({ imageCompressor: compressor });
    const photo = new File(['png bytes'], 'photo.png', { type: 'image/png' });

    const result = await compressFile(photo);

    // The compressor must receive the caller's own file together with the shared options.
    expect(compressor.calls).toEqual([{ file: photo, options: PHOTO_COMPRESSION }]);
    expect(PHOTO_COMPRESSION).toEqual({
      type: 'image/jpeg',
      quality: 0.6,
      minWidth: 1920,
      minHeight: 1080,
    });
    expect(result?.name).toBe('compressed_photo.png');
    expect(result?.type).toBe('image/jpeg');
    expect(await result?.text()).toBe('jpeg bytes');
  });

  it('gives nothing when the compressor gives nothing', async () => {
    Platform.install({ imageCompressor: new MemoryImageCompressor(() => null) });
    expect(await compressFile(new File(['x'], 'a.jpg'))).toBeNull();
  });

  it('lets a compressor failure reach the caller', async () => {
    // A memory compressor built with an `Error` rejects with it, unlike the one above that gives
    // null: failure and an empty outcome stay apart.
    Platform.install({ imageCompressor: new MemoryImageCompressor(new Error('not an image')) });
    await expect(compressFile(new File(['x'], 'a.txt'))).rejects.toThrow('not an image');
  });
});
