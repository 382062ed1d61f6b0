/*
 * Checks the country list, the lookup by code, the search rule and the picker sheet of the dial
 * country service. Most cases pass the language explicitly, so names do not depend on the active
 * one. The sheet case drives a real navigator: the picker pushes a route, and the value given to
 * pop becomes the picker's result.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES } from '../constants/countries';
import { AppNavigator } from './navigation/navigator';
import {
  dialCountries,
  dialCountryOf,
  matchesCountrySearch,
  pickDialCountry,
} from './dial_country.service';

describe('dial countries', () => {
  it('leaves out exactly the seven territories without a calling code', () => {
    const listed = new Set(dialCountries([], 'en').map((country) => country.code));
    const left = COUNTRY_CODES.filter((code) => !listed.has(code));
    expect(left).toEqual(['AQ', 'BV', 'GS', 'HM', 'PN', 'TF', 'UM']);
    // The size check adds that nothing outside COUNTRY_CODES is listed, which the filter above
    // could not notice.
    expect(listed.size).toBe(COUNTRY_CODES.length - 7);
  });

  // Codes are trimmed and upper-cased before the lookup, so " us " finds US. Null is treated like
  // the empty code, and neither has an entry.
  it.each([
    ['sd', 'en', { code: 'SD', dialCode: '249', name: 'Sudan' }],
    ['EG', 'en', { code: 'EG', dialCode: '20', name: 'Egypt' }],
    [' us ', 'en', { code: 'US', dialCode: '1', name: 'United States' }],
    ['sa', 'ar', { code: 'SA', dialCode: '966', name: 'المملكة العربية السعودية' }],
    ['AQ', 'en', null],
    ['', 'en', null],
    [null, 'en', null],
  ])('dialCountryOf(%j) in %s', (code, language, expected) => {
    expect(dialCountryOf(code, language)).toEqual(expected);
  });

  it.each([
    [
      ['SD', 'EG', 'SA'],
      ['SD', 'EG', 'SA'],
    ],
    [
      ['SD', 'SA', 'EG'],
      ['SD', 'SA', 'EG'],
    ],
  ])('favourites %j come first in their order, each once, then the rest by name', (fav, first) => {
    const countries = dialCountries(fav, 'en');
    expect(countries.slice(0, 3).map((country) => country.code)).toEqual(first);
    const rest = countries.slice(3);
    expect(rest.some((country) => fav.includes(country.code))).toBe(false);
    const names = rest.map((country) => country.name);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself.
    expect(names).toEqual([...names].sort(new Intl.Collator('en').compare));
  });

  it('names follow the language asked for', () => {
    expect(dialCountries(['EG'], 'ar')[0]?.name).toBe('مصر');
  });

  // "SD" matches by code, since "sudan" does not contain "sd". "24" is a prefix of 249 while "20"
  // is not, and "+" leaves no digits to compare.
  it.each([
    ['', true],
    ['sud', true],
    ['SD', true],
    ['+249', true],
    ['24', true],
    ['+', false],
    ['egy', false],
    ['20', false],
  ])('the search %j matches Sudan: %s', (query, expected) => {
    const sudan = dialCountryOf('SD', 'en')!;
    expect(matchesCountrySearch(sudan, query)).toBe(expected);
  });

  it('the picker sheet is a route with the favourites; closing it gives none', async () => {
    const navigator = new AppNavigator();
    void navigator.pushNamed('home');
    // The promise stays pending until the sheet is popped, so it is kept here and awaited only
    // after pop.
    const first = pickDialCountry(navigator, ['SD', 'SA', 'EG']);
    expect([navigator.top?.name, navigator.top?.kind, navigator.top?.arguments]).toEqual([
      '#country_picker',
      'sheet',
      { favourites: ['SD', 'SA', 'EG'] },
    ]);
    navigator.pop(dialCountryOf('EG', 'en'));
    await expect(first).resolves.toMatchObject({ code: 'EG', dialCode: '20' });
    const second = pickDialCountry(navigator, []);
    navigator.pop();
    await expect(second).resolves.toBeNull();
  });
});
