// Descriptions the platform hands back are shown inside their own box: whatever a saved text
// holds, the page's own buttons stay under a tap.
import type { Page } from '@playwright/test';
import { expect, signIn, test, topRoute } from './fixtures';

/**
 * The id picks the seed record that gets the sample text and the name picks the row to tap, so
 * both must belong to the same seeded product.
 */
const PRODUCT = { id: 101, name: 'Chicken Grill Plate' };
const SCROLLER = '[data-testid="products-page"] [data-testid="pull-to-refresh"]';

const HOSTILE = [
  {
    name: 'a fixed layer over the page',
    html: '<p style="position:fixed;inset:0;z-index:99999;background:#c00;color:#fff">Covered</p>',
  },
  {
    name: 'a huge absolute block',
    html: '<div style="position:absolute;top:-2000px;left:-2000px;width:6000px;height:6000px;background:#c00">Covered</div>',
  },
  {
    name: 'a style element',
    html: '<p>Covered</p><style>button, [data-testid] { display: none !important; pointer-events: none !important }</style>',
  },
  {
    name: 'a form that resets the platform',
    html: '<form action="/__dev/reset" method="post"><button style="position:fixed;inset:0;z-index:99999">Covered</button></form>',
  },
  {
    name: 'a transform that blows it up',
    html: '<p style="position:relative;z-index:99999;transform:scale(40);background:#c00">Covered</p>',
  },
  {
    name: 'an image stretched over the page',
    html: '<img alt="Covered" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">',
  },
];

/** The description's box holds only text and leaves the page's buttons free. */
async function expectContained(page: Page, layer: ReturnType<typeof topRoute>) {
  // Works on any layer that shows a description, so the details page and the edit form go through
  // the same check.
  const view = layer.getByTestId('html-text-view').first();
  // A count of zero means these elements are absent from the box, not merely hidden by styling.
  await expect(view.locator('style, form, button, input, iframe')).toHaveCount(0);
  // Only the left and right edges are compared with the screen. A box dragged out to x = -2000
  // with a width of 6000 would fail both checks; its height is not limited here.
  const box = await view.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
}

for (const [index, { name, html }] of HOSTILE.entries()) {
  // Only the first sample runs in Arabic, so the right-to-left page is covered once and the other
  // samples run in English.
  const locale = index === 0 ? 'ar' : 'en';
  test(`in ${locale}: ${name} in a description leaves the page's buttons tappable`, async ({
    page,
    server,
  }) => {
    // Changed before signing in, so the product lists and pages loaded afterwards are built from
    // the sample text.
    server.state.seed.products.find((p) => p.id === PRODUCT.id)!.description = html;
    await signIn(page, server, { locale });
    await page.getByTestId('home-tab-products').click();
    const row = page
      .locator(`${SCROLLER} [data-testid="product-list-item"]`)
      .filter({ hasText: PRODUCT.name });

    // The details page: its back button takes the tap.
    await row.locator('.manage-product-item__open').click();
    const details = topRoute(page, 'product');
    await expect(details.getByTestId('product-details')).toBeVisible();
    await expectContained(page, details);
    // The click is itself the check: Playwright waits until the button would receive the pointer,
    // so a layer lying over it makes the click time out. The product layer must then be gone,
    // because the next step taps a button in the row beneath it.
    await details.getByTestId('back-button').click();
    await expect(page.locator('.route-layer[data-route="product"]')).toHaveCount(0);

    // The edit form's preview: its description button takes the tap.
    await row.getByTestId('product-edit').click();
    const form = topRoute(page, '#edit_product');
    await expectContained(page, form);
    await form.getByTestId('description-button').click();
    await expect(topRoute(page, '#custom_text_editor')).toBeVisible();
    // The form sample posts to this path when it is submitted. Looking at the log after all the
    // taps shows that none of them sent the form.
    expect(server.state.requestLog.last('POST', '/__dev/reset')).toBeUndefined();
  });
}
