/*
 * Checks the texts that the list row and the details page derive from a service: the saving badge,
 * the price per duration and the star count. The badge cases render both widgets from one record,
 * so a difference between the two places fails the test.
 */
import { screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { TranslationService } from '../../../../core/translation.service';
import { Service } from '../../../../models/service';
import { serviceJson, vendorJson } from '../../../../models/records.fixtures';
import { resetAppForTests } from '../../../../test/reset';
import { TEST_COLORS, renderWidget } from '../../../../widgets/widgets.fixtures';
import { GridViewServiceListItem } from './service.list_item';
import { ServiceDetailsPriceSectionView } from './service_details_price_section.view';
import { serviceRatingStars } from './service_texts';

/**
 * Builds the record through fromJson, so overrides use the API's keys, such as discount_price, and
 * not the model's property names.
 */
const service = (over: Record<string, unknown>) => Service.fromJson(serviceJson(over));

// The "$" in the expected texts comes from the currency set here.
beforeEach(async () => {
  await resetAppForTests({
    colors: JSON.stringify({ ...TEST_COLORS, ratingColor: '#f5b400' }),
    appRemoteSettings: JSON.stringify({ currency: '$' }),
  });
});

describe('the "Off" badge of a service', () => {
  // The fractional rows guard the rounding done before formatting: 10.1 less 8 is
  // 2.0999999999999996 as a float and has to read 2.1. The last row has no discount and expects no
  // badge at all.
  it.each([
    [10, 8, '$2.0 Off'],
    [19.99, 14.99, '$5.0 Off'],
    [10.1, 8, '$2.1 Off'],
    [10.5, 8, '$2.5 Off'],
    [10, 0, null],
  ])('price %d and discount price %d: %s', (price, discount, off) => {
    const shown = service({ price, discount_price: discount, duration: 'hour' });
    const { unmount } = renderWidget(
      <>
        <GridViewServiceListItem service={shown} onPressed={() => {}} />
        <ServiceDetailsPriceSectionView service={shown} />
      </>,
    );
    // The query form returns null for a missing badge where the get form would throw, which the
    // row without a discount needs.
    const badges = [
      screen.queryByTestId('service-off'),
      screen.queryByTestId('service-details-off'),
    ];
    expect(badges.map((badge) => badge?.textContent ?? null)).toEqual([off, off]);
    // The price row keeps the full price.
    expect(screen.getByTestId('service-price')).toHaveTextContent(
      `$${price === 10 ? '10.0' : String(price)}/hour`,
    );
    unmount();
  });

  it('translates the duration and the word "Off" in Arabic', async () => {
    // Loads the app's real language file by a relative path, so the tests have to run from the
    // project root and the expected words have to match that file.
    await TranslationService.init(
      (code) =>
        Promise.resolve(
          JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<
            string,
            string
          >,
        ),
      'ar',
    );
    renderWidget(
      <GridViewServiceListItem
        service={service({ price: 10, discount_price: 8, duration: 'hour' })}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByTestId('service-off')).toHaveTextContent('$2.0 خصم');
    expect(screen.getByTestId('service-price')).toHaveTextContent('$10.0/ساعة');
  });
});

describe('the stars of a service', () => {
  // A missing vendor counts as a rating of 5, hence the same 2.5 stars as the second row.
  it.each([
    ['rating 4', vendorJson({ rating: 4 }), 2],
    ['rating 5', vendorJson({ rating: 5 }), 2.5],
    ['rating 7', vendorJson({ rating: 7 }), 3.5],
    ['rating 10', vendorJson({ rating: 10 }), 5],
    ['no vendor', null, 2.5],
  ] as const)('%s gives %s of five stars', (_n, vendor, stars) => {
    expect(serviceRatingStars(service({ vendor }))).toBe(stars);
  });
});
