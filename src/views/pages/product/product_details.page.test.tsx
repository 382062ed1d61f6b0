/*
 * Tests the product page before and after the reload it starts when opened. The request is
 * replaced by a promise that the test settles by hand, so both the first drawing and the reloaded
 * one can be looked at, as can a failed reload. The remaining cases check the badges and prices
 * that the header draws from the opened record.
 */
import { act, screen, within } from '@testing-library/react';
import { RouteContext } from '../../../bindings/route_context';
import { Product } from '../../../models/product';
import { optionJson, productJson, vendorJson } from '../../../models/records.fixtures';
import { ProductRequest } from '../../../requests/product.request';
import { pageContext } from '../../../test/page_context';
import { resetAppForTests } from '../../../test/reset';
import { TEST_COLORS, renderWidget } from '../../../widgets/widgets.fixtures';
import { ProductDetailsPage } from './product_details.page';

type Json = Record<string, unknown>;

const product = (over: Json = {}) => Product.fromJson(productJson(over));

/** Opens the page; the reload waits until the test answers it. */
function openPage(opened: Product) {
  // Unset until the page sends its request; the '!' merely quiets the compiler, so nothing may be
  // settled before that.
  let answer!: { resolve: (p: Product) => void; reject: (e: Error) => void };
  // A promise runs its executor at once, so answer is filled the moment the request is made. A
  // second request would replace it, and the test would then settle the later one.
  vi.spyOn(ProductRequest.prototype, 'getProductDetails').mockImplementation(
    () => new Promise((resolve, reject) => (answer = { resolve, reject })),
  );
  const context = pageContext({ name: 'product', arguments: opened });
  renderWidget(
    <RouteContext.Provider value={context}>
      <ProductDetailsPage />
    </RouteContext.Provider>,
  );
  // Promise callbacks run before the next timer, so a zero timeout lets the waiting ones finish,
  // and act applies the state changes they cause.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    async reload(result: Product | Error) {
      // Gives the page time to send its request, so that answer is set before it is used.
      await settle();
      if (result instanceof Error) answer.reject(result);
      else answer.resolve(result);
      // Lets the page draw the outcome before the test looks at it.
      await settle();
    },
  };
}

const title = () => screen.getByRole('heading', { level: 1 });
const header = () => screen.getByTestId('product-details-header');

// The '$' stored here is the symbol the price cases expect.
beforeEach(async () => {
  await resetAppForTests({
    colors: JSON.stringify(TEST_COLORS),
    appRemoteSettings: JSON.stringify({ currency: '$' }),
  });
});

afterEach(() => vi.restoreAllMocks());

describe('ProductDetailsPage', () => {
  it('shows the record at once, a spinner for its groups, then the reloaded product', async () => {
    const page = openPage(product({ name: 'Shawarma' }));
    expect(title()).toHaveTextContent('Shawarma');
    expect(screen.getByTestId('product-options-header')).toHaveTextContent(
      'OptionsAvailable options attached to this product',
    );
    // The reload is still unanswered here, so the spinner must stand in the options section
    // although the title is already shown.
    expect(
      within(screen.getByTestId('product-options')).getByTestId('busy-indicator'),
    ).toBeVisible();
    await page.reload(
      product({
        name: 'Shawarma Plate',
        vendor: vendorJson({ name: 'Grill House' }),
        option_groups: [
          {
            id: 30,
            name: 'Sauce',
            multiple: 0,
            required: 0,
            is_active: 1,
            photo: '',
            options: [
              optionJson({ id: 1, name: 'Garlic', description: '' }),
              optionJson({ id: 2, name: 'Chilli', description: 'Hot\nvery hot' }),
            ],
          },
        ],
      }),
    );
    expect(title()).toHaveTextContent('Shawarma Plate');
    expect(screen.getByTestId('product-vendor')).toHaveTextContent('Grill House');
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    const options = screen.getAllByTestId('option-list-item');
    // An empty description must draw no element at all, which the mapping turns into null, and a
    // line break inside a description must survive.
    expect(
      options.map((o) => within(o).queryByTestId('option-description')?.textContent ?? null),
    ).toEqual([null, 'Hot\nvery hot']);
  });

  it('a failed reload keeps the record it was opened with', async () => {
    const page = openPage(product({ name: 'Shawarma' }));
    await page.reload(new Error('offline'));
    expect(title()).toHaveTextContent('Shawarma');
    // The one group belongs to the record from the fixture, which is not overridden here; it must
    // appear once the reload has failed.
    expect(screen.getAllByTestId('product-option-group')).toHaveLength(1);
  });

  it('a product without option groups shows neither the options heading nor a spinner', () => {
    // The reload is left unanswered, so this looks at the first drawing alone.
    openPage(product({ option_groups: [] }));
    expect(screen.queryByTestId('product-options')).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  // Capacity and unit share one badge: '500' and 'ml' are expected as '500 ml'.
  it.each([
    [
      'deliverable with a discount, capacity and package count',
      {
        deliverable: 1,
        price: 12,
        discount_price: 9.5,
        capacity: '500',
        unit: 'ml',
        package_count: '6',
      },
      ['Deliverable', '500 ml', '6 Items'],
      ['$9.5', '$12'],
    ],
    [
      'not deliverable, no discount, no capacity or package count',
      {
        deliverable: 0,
        price: 12,
        discount_price: 0,
        capacity: null,
        unit: null,
        package_count: null,
      },
      ['Not Deliverable'],
      ['$12'],
    ],
  ])('%s', (_n, over, badges, amounts) => {
    openPage(product(over));
    // Collects the badges in page order, so the comparison below also fails on an extra badge or a
    // changed order.
    const shown = within(header())
      .queryAllByTestId(/^badge-/)
      .map((badge) => badge.textContent);
    expect(shown).toEqual(badges);
    const deliverable = within(header()).getByTestId('badge-deliverable');
    expect(deliverable).toHaveStyle({
      background: over.deliverable === 1 ? 'rgb(34, 197, 94)' : 'rgb(239, 68, 68)',
    });
    // A discount_price of 9.5 on a price of 12 must give '$9.5' and then '$12'. A discount_price
    // of 0 counts as no discount and leaves '$12' alone.
    const prices = within(header())
      .getAllByTestId('currency-hstack')
      .map((stack) => stack.textContent);
    expect(prices).toEqual(amounts);
  });
});
