/**
 * Countries a phone number is entered for: the two-letter code (for the flag), the calling
 * code and the name in the active language; and the picker sheet that chooses one.
 *
 * Usage, in a view model:
 *   this.country = dialCountryOf('sd') ?? dialCountryOf('us');       // { code: 'SD', dialCode: '249', … }
 *   const picked = await pickDialCountry(this.viewContext.navigator, ['SD', 'EG', 'SA']);
 *   if (picked) this.country = picked;                                 // null: the sheet was closed
 *   const full = `+${this.country.dialCode}${typed}`;
 * and in the page, the field's prefix: `<PhonePrefix country={vm.country} fallbackCode="sd"
 * onPressed={() => void vm.showCountryDialPicker()} />` with `prefixWidth={PHONE_PREFIX_WIDTH}`
 * on the `CustomTextFormField` (src/widgets/phone_prefix.tsx).
 */
import { getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js/min';
import { COUNTRY_CODES } from '../constants/countries';
import { TranslationService } from '../core/translation.service';
import type { AppNavigator } from './navigation/navigator';
import { Routes } from './navigation/route_names';

export interface DialCountry {
  /** Upper case, e.g. "SD". */
  readonly code: string;
  /** Digits only, without "+", e.g. "249". */
  readonly dialCode: string;
  /** In the active language; the code itself where the browser has no name for it. */
  readonly name: string;
}

// Territories without a telephone numbering plan of their own are left out.
let dialCodes: ReadonlyMap<string, string> | null = null;

function callingCodes(): ReadonlyMap<string, string> {
  dialCodes ??= new Map(
    COUNTRY_CODES.filter((code) => isSupportedCountry(code)).map((code) => [
      code,
      getCountryCallingCode(code as CountryCode),
    ]),
  );
  return dialCodes;
}

const namers = new Map<string, Intl.DisplayNames | null>();

function nameOf(code: string, language: string): string {
  if (!namers.has(language)) {
    let namer: Intl.DisplayNames | null = null;
    try {
      namer = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
    } catch {
      namer = null;
    }
    namers.set(language, namer);
  }
  return namers.get(language)?.of(code) ?? code;
}

/** The country of a two-letter code in either case; null for one without a calling code. */
export function dialCountryOf(
  code: string | null | undefined,
  language: string = TranslationService.activeCode,
): DialCountry | null {
  const upper = (code ?? '').trim().toUpperCase();
  const dialCode = callingCodes().get(upper);
  return dialCode === undefined ? null : { code: upper, dialCode, name: nameOf(upper, language) };
}

/** Every country with a calling code: the favourites first in their order, then by name. */
export function dialCountries(
  favourites: readonly string[],
  language: string = TranslationService.activeCode,
): DialCountry[] {
  const first = favourites
    .map((code) => dialCountryOf(code, language))
    .filter((country): country is DialCountry => country !== null);
  const taken = new Set(first.map((country) => country.code));
  const collator = new Intl.Collator(language);
  const rest = [...callingCodes().keys()]
    .filter((code) => !taken.has(code))
    .map((code) => dialCountryOf(code, language) as DialCountry)
    .sort((a, b) => collator.compare(a.name, b.name));
  return [...first, ...rest];
}

/** Whether a country matches what was typed in the picker's search: its name, code or "+dial". */
export function matchesCountrySearch(country: DialCountry, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase();
  if (wanted === '') return true;
  const digits = wanted.replace(/^\+/, '');
  return (
    country.name.toLocaleLowerCase().includes(wanted) ||
    country.code.toLowerCase() === wanted ||
    (digits !== '' && /^\d+$/.test(digits) && country.dialCode.startsWith(digits))
  );
}

/** Opens the country picker sheet; the chosen country, or null when it was closed without one. */
export async function pickDialCountry(
  navigator: AppNavigator,
  favourites: readonly string[],
): Promise<DialCountry | null> {
  const picked = await navigator.push<DialCountry>({
    name: Routes.countryPicker,
    kind: 'sheet',
    arguments: { favourites },
  });
  return picked ?? null;
}
