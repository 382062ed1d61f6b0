/** What the device tells about its country. */
export interface DeviceCountry {
  /** The SIM card's ISO country code, none when there is no SIM or it cannot be read. */
  simCountryCode(): Promise<string | null>;
  /** The platform's locale name, such as "ar_SA", "en-US" or "en". */
  localeName(): string;
}
