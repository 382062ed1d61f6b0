/*
 * Answers country lookups from two public fields read on every call, so changes after construction
 * take effect.
 */
import type { DeviceCountry } from './device_country';

export class MemoryDeviceCountry implements DeviceCountry {
  constructor(
    public simCode: string | null = null,
    public locale = 'en_US',
  ) {}

  simCountryCode(): Promise<string | null> {
    return Promise.resolve(this.simCode);
  }

  localeName(): string {
    return this.locale;
  }
}
