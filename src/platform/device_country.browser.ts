import type { DeviceCountry } from './device_country';

/** A browser has no SIM card, so only its language tag tells the country. */
export class BrowserDeviceCountry implements DeviceCountry {
  simCountryCode(): Promise<string | null> {
    return Promise.resolve(null);
  }

  localeName(): string {
    return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
  }
}
