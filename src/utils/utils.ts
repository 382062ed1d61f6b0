import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { AppColor, parseHexColor } from '../constants/app_colors';
import { AppStrings } from '../constants/app_strings';
import { BuildSettings } from '../constants/build_settings';
import { currencyFormatSettings } from '../extensions/dynamic.extensions';
import type { Vendor } from '../models/vendor';
import type { ImageCompressionOptions } from '../platform/image_compressor';
import { Platform } from '../platform/platform';
import { TranslationService } from '../core/translation.service';
import { errorText } from './error_text';

/** The catalogue tab of the home shell, by the names of its pages. */
export type VendorSectionPage = 'ProductsPage' | 'ServicePage' | 'PackagePricingPage';

const sectionLabels: Readonly<Record<VendorSectionPage, string>> = {
  ProductsPage: 'Products',
  ServicePage: 'Services',
  PackagePricingPage: 'Pricing',
};

export const WHITE = '#ffffff';
export const BLACK = '#000000';

const COUNTRY_CODE = /^[A-Za-z]{2}$/;
const COUNTRY_LOOKUP_TIMEOUT_MS = 10_000;
const FALLBACK_COUNTRY = 'US';

export const PHOTO_COMPRESSION: ImageCompressionOptions = {
  type: 'image/jpeg',
  quality: 0.6,
  minWidth: 1920,
  minHeight: 1080,
};

/** Red, green and blue (0 to 255) of a CSS colour text, as the colour getters give them. */
export function rgbOfColor(color: string): { r: number; g: number; b: number } {
  const text = color.trim();
  const functional = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,[^)]*)?\)$/i.exec(text);
  if (functional) {
    const [r, g, b] = functional.slice(1, 4).map((part) => Math.min(255, Number(part)));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0 };
  }
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    // CSS order: red, green, blue, then any alpha; short forms double each digit.
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (index: number) => Number.parseInt(full.slice(index * 2, index * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2) };
  }
  // The server's own form ("aarrggbb" without "#", or "#" with six digits and no alpha).
  const { r, g, b } = parseHexColor(text);
  return { r, g, b };
}

export class Utils {
  // ---- vendor kind ----

  /** Service vendors get services, parcel vendors pricing, everyone else (or no vendor) products. */
  static vendorSectionPage(vendor: Vendor | null | undefined): VendorSectionPage {
    if (vendor?.isServiceType) return 'ServicePage';
    if (vendor?.isPackageType) return 'PackagePricingPage';
    return 'ProductsPage';
  }

  /** The catalogue tab's label key; the caller translates it. */
  static vendorTypeIndicator(vendor: Vendor | null | undefined): string {
    return sectionLabels[Utils.vendorSectionPage(vendor)];
  }

  // ---- language ----

  static get isArabic(): boolean {
    return TranslationService.activeCode === 'ar';
  }

  static get textDirection(): 'rtl' | 'ltr' {
    return Utils.isArabic ? 'rtl' : 'ltr';
  }

  /** Date texts follow the active language when dayjs has its locale, else English. */
  static setJiffyLocale(): Promise<void> {
    const code = TranslationService.activeCode;
    dayjs.locale(Object.hasOwn(dayjs.Ls, code) ? code : 'en');
    return Promise.resolve();
  }

  // ---- colours ----

  /** Dark when the rounded luminance is below 0.5; 0.5 itself is light. */
  static isPrimaryColorDark(color: string = AppColor.primaryColor): boolean {
    const { r, g, b } = rgbOfColor(color);
    const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
    // Luminance is never negative, so Math.round is round-half-away-from-zero here.
    return Math.round(luminance * 100) / 100 < 0.5;
  }

  static textColorByColor(color: string): string {
    return Utils.isPrimaryColorDark(color) ? WHITE : BLACK;
  }

  static textColorByColorReversed(color: string): string {
    return Utils.isPrimaryColorDark(color) ? BLACK : WHITE;
  }

  static textColorByTheme(): string {
    return Utils.textColorByColor(AppColor.primaryColor);
  }

  // ---- settings ----

  /** The currency symbol goes left of the amount unless the settings say otherwise. */
  static get currencyLeftSided(): boolean {
    return currencyFormatSettings()?.symbolLeft ?? true;
  }

  // ---- images ----

  static isDefaultImg(url: string | null | undefined): boolean {
    if (url === null || url === undefined || url === '') return true;
    return (
      url === 'default.png' ||
      url === 'default.jpg' ||
      url === 'default.jpeg' ||
      url.includes('default.png')
    );
  }

  /** A JPEG copy named "compressed_" and the original name; none when nothing came out. */
  static async compressFile(file: File): Promise<File | null> {
    const compressed = await Platform.imageCompressor.compress(file, PHOTO_COMPRESSION);
    if (!compressed) return null;
    return new File([compressed], `compressed_${file.name}`, {
      type: compressed.type || PHOTO_COMPRESSION.type,
      lastModified: Date.now(),
    });
  }

  // ---- device country ----

  /**
   * The device's two-letter country code in upper case: the IP-geolocation look-up when one is
   * configured, else the first country of the "country_code" setting, else "US". Never fails.
   */
  static async getCurrentCountryCode(
    lookupUrl: string = BuildSettings.countryLookupUrl,
  ): Promise<string> {
    if (lookupUrl !== '') {
      try {
        return await lookUpCountry(lookupUrl);
      } catch (error) {
        console.log(`Country look-up failed: ${errorText(error)}`);
      }
    }
    return countryFromSettings() ?? FALLBACK_COUNTRY;
  }
}

/** Only "accept" goes out: the API's sign-in token must never reach a third party. */
async function lookUpCountry(url: string): Promise<string> {
  const response = await Platform.http.fetch(url, {
    method: 'GET',
    headers: { accept: 'application/json' },
    credentials: 'omit',
    signal: AbortSignal.timeout(COUNTRY_LOOKUP_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`status ${response.status}`);
  const body = (await response.json()) as unknown;
  const code =
    typeof body === 'object' && body !== null && 'countryCode' in body
      ? (body as { countryCode: unknown }).countryCode
      : undefined;
  if (typeof code !== 'string' || !COUNTRY_CODE.test(code))
    throw new Error('the reply has no two-letter "countryCode"');
  return code.toUpperCase();
}

/**
 * The first country listed in "country_code", whose markers "AUTO" and "INTERNATIONAL" are no
 * countries ("AUTO,SA" gives "SA"); null when it lists none or is missing.
 */
function countryFromSettings(): string | null {
  let setting: string;
  try {
    setting = AppStrings.countryCode;
  } catch {
    return null;
  }
  const first = setting
    .toUpperCase()
    .replaceAll('AUTO', '')
    .replaceAll('INTERNATIONAL', '')
    .split(',')
    .map((piece) => piece.trim())
    .find((piece) => piece !== '');
  return first !== undefined && COUNTRY_CODE.test(first) ? first : null;
}
