/*
 * Works out the country used for phone numbers and keeps it in memory and in local storage. init
 * first drops the stored code, then tries the SIM and after it the locale, accepting only codes
 * found in the country list. Failures during init are logged, not thrown. Overlapping init calls
 * share one run, and later calls return at once.
 */
import { COUNTRY_CODES } from '../constants/countries';
import { Platform } from '../platform/platform';
import { LocalStorageService } from '../core/local_storage.service';

export const USER_COUNTRY_CODE_KEY = 'USER_COUNTRY_CODE';

/** A country of the phone-number country list; only its two-letter code is used. */
export interface Country {
  readonly code: string;
}

let countryCodes: ReadonlySet<string> | null = null;

function lookUp(code: string): Country | null {
  // Built on the first lookup and reused afterwards; a code outside the list gives null.
  countryCodes ??= new Set<string>(COUNTRY_CODES);
  return countryCodes.has(code) ? { code } : null;
}

/** The country part of a locale name ("ar_SA", "zh-Hant-TW"); "US" when there is none. */
function countryFromLocale(): Country | null {
  try {
    const locale = Platform.deviceCountry.localeName();
    let part: string | null = null;
    // Cutting after the last separator skips a script part: "zh-Hant-TW" gives "TW".
    if (locale.includes('_')) part = locale.slice(locale.lastIndexOf('_') + 1);
    else if (locale.includes('-')) part = locale.slice(locale.lastIndexOf('-') + 1);
    part = part?.toUpperCase() ?? null;
    // "es-419" leaves "419", which is not two characters long, so it ends at US below, as does a
    // plain "en".
    if (part !== null && part.length === 2) return lookUp(part);
  } catch (error) {
    console.log('Error getting country from locale: ' + String(error));
  }
  return lookUp('US');
}

/** The device's country: worked out afresh at every start from the SIM, else the locale. */
export class PhoneUtilService {
  private detected: Country | null = null;
  private initialised = false;
  private running: Promise<void> | null = null;

  get country(): Country | null {
    return this.detected;
  }

  /** One run per process: start-up begins it, and the home page's set-up waits for the same run. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    // detect sets initialised on success and on failure, so once running is cleared later calls
    // take the early return above.
    this.running ??= this.detect().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async detect(): Promise<void> {
    try {
      // This must come first: getUserCountry returns a country from memory or storage before it
      // looks at the SIM.
      await this.clearCachedCountry();
      await this.getUserCountry();
      this.initialised = true;
      console.log('PhoneUtilService initialized with country: ' + (this.detected?.code ?? 'null'));
    } catch (error) {
      console.log('Error initializing PhoneUtilService: ' + String(error));
      this.detected = lookUp('US');
      this.initialised = true;
    }
  }

  async getUserCountry(): Promise<Country | null> {
    if (this.detected) return this.detected;

    let cached: string | null = null;
    try {
      cached = (await LocalStorageService.getPrefs()).getString(USER_COUNTRY_CODE_KEY);
    } catch (error) {
      console.log('Error getting cached country code: ' + String(error));
    }
    // A stored code that is no longer in the list falls through to fresh detection.
    if (cached) {
      try {
        const country = lookUp(cached);
        if (country) {
          this.detected = country;
          return country;
        }
      } catch (error) {
        console.log('Error parsing cached country code: ' + String(error));
      }
    }

    let country: Country | null = null;
    try {
      const sim = await Platform.deviceCountry.simCountryCode();
      if (sim) {
        country = lookUp(sim.toUpperCase());
        if (country) console.log('Country detected from SIM: ' + country.code);
      }
    } catch (error) {
      console.log('Error getting country from SIM: ' + String(error));
    }
    country ??= countryFromLocale();

    // A null result is not written to storage, so the next call detects again.
    this.detected = country;
    if (country) {
      try {
        await (await LocalStorageService.getPrefs()).setString(USER_COUNTRY_CODE_KEY, country.code);
      } catch (error) {
        console.log('Error caching country code: ' + String(error));
      }
    }
    return country;
  }

  async clearCachedCountry(): Promise<void> {
    this.detected = null;
    await (await LocalStorageService.getPrefs()).remove(USER_COUNTRY_CODE_KEY);
  }
}
