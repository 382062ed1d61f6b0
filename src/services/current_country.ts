import { AppStrings } from '../constants/app_strings';
import { BuildSettings } from '../constants/build_settings';
import { Platform } from '../platform/platform';
import { errorText } from '../utils/error_text';

const COUNTRY_CODE = /^[A-Za-z]{2}$/;
const COUNTRY_LOOKUP_TIMEOUT_MS = 10_000;
const FALLBACK_COUNTRY = 'US';

/**
 * The device's two-letter country code in upper case: the IP-geolocation look-up when one is
 * configured, else the first country of the "country_code" setting, else "US". Never fails.
 */
export async function getCurrentCountryCode(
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
