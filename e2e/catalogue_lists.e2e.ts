// Emptying what a product had, in the edit form, against the local platform: what the vendor
// unticked or removed is gone from the saved product.
import { expect, signIn, test, topRoute } from './fixtures';

const SCROLLER = '[data-testid="products-page"] [data-testid="pull-to-refresh"]';

for (const locale of ['en', 'ar'] as const) {
  test(`in ${locale}: unticking a category unticks its sub-categories; the last option group removed stays removed`, async ({
    page,
    server,
  }) => {
    await signIn(page, server, { locale });
    await page.getByTestId('home-tab-products').click();
    const row = page
      .locator(`${SCROLLER} [data-testid="product-list-item"]`)
      .filter({ hasText: 'Chicken Grill Plate' });
    await row.getByTestId('product-edit').click();
    const form = topRoute(page, '#edit_product');

    // "Mains" off and on again: its sub-category "Grills" shows, no longer chosen.
    const categories = form.getByTestId('chips-category_ids');
    await categories.getByText('Mains').click();
    await categories.getByText('Mains').click();
    const grills = form.getByTestId('chips-sub_category_ids').getByRole('checkbox', {
      name: 'Grills',
    });
    await expect(grills).not.toBeChecked();
    await categories.getByText('Mains').click();

    await form.getByTestId('remove-option-group').click();
    await expect(form.getByTestId('option-group-card')).toHaveCount(0);
    await form.getByTestId('save-product').getByRole('button').click();
    const alert = topRoute(page, '#alert');
    await expect(alert.locator('[data-alert-type="success"]')).toBeVisible();

    const product = server.state.seed.products.find((p) => p.id === 101)!;
    expect({
      categories: product.categories,
      subCategories: product.sub_categories,
      optionGroups: product.option_groups,
    }).toEqual({ categories: [], subCategories: [], optionGroups: [] });
  });
}
