/*
 * Shows a searchable list of countries with flag and dial code and gives the tapped one back as
 * the route's result. The favourites come in with the route's arguments, the service builds the
 * ordered list from them, and the search text held here only filters that list. A tap pops this
 * sheet's own route with the country object, which is what the opener's promise resolves to.
 */
import { Text, TextInput, UnstyledButton } from '@mantine/core';
import { IconSearch } from '@tabler/icons-react';
import { useMemo, useState } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { tr } from '../../../core/translation.service';
import {
  dialCountries,
  matchesCountrySearch,
  type DialCountry,
} from '../../../services/dial_country.service';
import { CountryFlag } from '../../../widgets/country_flag';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import type { CountryPickerArguments } from '../../../services/navigation/route_names';

/**
 * Route arguments are untyped: the cast is for the compiler alone and the check happens at run
 * time. Null, an argument without favourites, or a value that is no array give an empty list; the
 * entries themselves are not checked.
 */
function favouritesOf(value: unknown): readonly string[] {
  const favourites = (value as Partial<CountryPickerArguments> | null)?.favourites;
  return Array.isArray(favourites) ? favourites : [];
}

/**
 * The dial code is set left to right, so in a right-to-left language 249 still reads +249 with the
 * plus in front.
 */
function CountryRow({ country, onSelect }: { country: DialCountry; onSelect: () => void }) {
  return (
    <UnstyledButton
      onClick={onSelect}
      data-testid="country-row"
      data-country={country.code}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: MIN_TAP_SIZE + 4,
        padding: '4px 16px',
      }}
    >
      <CountryFlag code={country.code} width={28} height={21} />
      <Text style={{ flex: 1, minWidth: 0 }} truncate>
        {country.name}
      </Text>
      <Text span c="dimmed" dir="ltr">
        +{country.dialCode}
      </Text>
    </UnstyledButton>
  );
}

/**
 * The country picker: favourites first, then every country by name, narrowed by a search;
 * a tap closes it with that country.
 */
export function CountryPickerBottomSheet() {
  const context = useViewContext();
  const favourites = favouritesOf(context.route.arguments);
  // While the route hands over the same favourites array, typing in the search reuses this list
  // and only the filter below runs again.
  const all = useMemo(() => dialCountries(favourites), [favourites]);
  const [query, setQuery] = useState('');
  // Filtering keeps the order, so favourites that match stay ahead of the other matches.
  const shown = all.filter((country) => matchesCountrySearch(country, query));

  return (
    <div
      data-testid="country-picker-sheet"
      style={{
        height: 'calc(85dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: 16,
      }}
    >
      <TextInput
        px={16}
        pb={8}
        value={query}
        onChange={(event) => setQuery(event.currentTarget.value)}
        placeholder={tr('Search')}
        aria-label={tr('Search')}
        leftSection={<IconSearch size={18} aria-hidden />}
        styles={{ input: { minHeight: MIN_TAP_SIZE } }}
        data-testid="country-search"
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((country) => (
          <CountryRow
            key={country.code}
            country={country}
            onSelect={() => context.navigator.popRoute(context.route.id, country)}
          />
        ))}
      </div>
    </div>
  );
}
