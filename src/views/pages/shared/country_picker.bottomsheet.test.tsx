/*
 * Opens the country picker through the navigator and follows one choice from the list to the
 * result. openSheet pushes the routes, renders the sheet on the top one and hands back the promise
 * that a tap on a row later resolves.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteContext } from '../../../bindings/route_context';
import { pickDialCountry } from '../../../services/dial_country.service';
import { AppNavigator } from '../../../services/navigation/navigator';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { CountryPickerBottomSheet } from './country_picker.bottomsheet';

beforeEach(storeTestColors);

/**
 * Pushes before it renders, because the sheet reads its favourites from the route that is then on
 * top. The promise comes back unawaited: it is still pending until the test taps a row.
 */
function openSheet(favourites: string[]) {
  const navigator = new AppNavigator();
  void navigator.pushNamed('home');
  const picked = pickDialCountry(navigator, favourites);
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      <CountryPickerBottomSheet />
    </RouteContext.Provider>,
  );
  return picked;
}

const rows = () => screen.getAllByTestId('country-row');

describe('CountryPickerBottomSheet', () => {
  // Without a stored choice the app speaks Arabic, and so do the country names.
  it('lists the favourites first; a search narrows the list; a tap closes with the country', async () => {
    const picked = openSheet(['SD', 'EG', 'SA']);
    expect(
      rows()
        .slice(0, 3)
        .map((row) => row.dataset.country),
    ).toEqual(['SD', 'EG', 'SA']);
    // The first row is SD, so its dial code 249 must show with the plus in front.
    expect(within(rows()[0]!).getByText('+249')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'مص' } });
    expect(rows().map((row) => row.dataset.country)).toEqual(['EG']);
    fireEvent.click(rows()[0]!);
    await expect(picked).resolves.toMatchObject({ code: 'EG', dialCode: '20', name: 'مصر' });
    // Every country with its flag is a lot of elements for jsdom on a busy machine.
  }, 20_000);
});
