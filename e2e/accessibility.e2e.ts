// axe-core over the main screens, in both languages: no violation ranked serious or critical,
// and none of the rules that name things (a sheet by its title, no empty heading, one main
// region), whatever their rank.
// One exception, stated here: colour contrast where the colours are the platform's own (the
// primary, accent and status colours its settings send); the platform picks those, not the app.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SETTINGS_COLORS } from '../devserver/api/app_settings';
import { expect, loginButton, openLogin, test, topRoute } from './fixtures';

// The app's policy blocks the script axe injects; this context only lets it in.
test.use({ bypassCSP: true, permissions: ['notifications'] });

const PLATFORM_COLORS = Object.values(SETTINGS_COLORS).map(rgb);
const ALWAYS = new Set(['aria-dialog-name', 'empty-heading', 'landmark-one-main']);

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A colour of the platform's, also as drawn over white at some opacity. */
function fromPlatform(hex: unknown): boolean {
  if (typeof hex !== 'string' || !/^#[0-9a-f]{6}$/i.test(hex)) return false;
  const [r, g, b] = rgb(hex);
  return PLATFORM_COLORS.some(([pr, pg, pb]) => {
    for (let alpha = 0.5; alpha <= 1.0001; alpha += 0.05) {
      const blend = (c: number) => Math.round(c * alpha + 255 * (1 - alpha));
      if (
        Math.abs(blend(pr) - r) <= 2 &&
        Math.abs(blend(pg) - g) <= 2 &&
        Math.abs(blend(pb) - b) <= 2
      )
        return true;
    }
    return false;
  });
}

async function expectNoSeriousViolations(page: Page, screen: string) {
  // Animations and transitions settled.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const found: string[] = [];
  for (const violation of violations) {
    const ranked = violation.impact === 'serious' || violation.impact === 'critical';
    if (!ranked && !ALWAYS.has(violation.id)) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        if (fromPlatform(data.fgColor) || fromPlatform(data.bgColor)) continue;
      }
      found.push(
        `${violation.id}: ${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`,
      );
    }
  }
  expect(found, `${screen}: serious or critical violations`).toEqual([]);
}

for (const locale of ['en', 'ar'] as const) {
  test(`in "${locale}": the main screens pass the accessibility audit`, async ({
    page,
    server,
  }) => {
    test.slow();
    const login = await openLogin(page, locale);
    await expect(loginButton(login, locale)).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');

    await login.locator('[name="email"]').fill(server.demo.email);
    await login.locator('[name="password"]').fill(server.demo.password);
    await loginButton(login, locale).click();
    const home = topRoute(page, 'home');
    await expect(home.getByTestId('order-list-item').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'orders');

    await home.getByTestId('order-list-item').first().click();
    const details = topRoute(page, 'order_details');
    await expect(details.getByTestId('order-details-content')).toBeVisible();
    await expectNoSeriousViolations(page, 'order details');
    await details.getByTestId('back-button').click();
    await expect(details).toHaveCount(0);

    await home.getByTestId('home-tab-products').click();
    await expect(home.getByTestId('product-list-item').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'products');

    await home.getByTestId('home-tab-vendor').click();
    await expect(home.getByTestId('total-earnings')).toBeVisible();
    await expectNoSeriousViolations(page, 'dashboard');
    await home.getByTestId('request-payout').getByRole('button').click();
    const payout = topRoute(page, '#payout');
    await expect(payout.getByTestId('payout-sheet')).toBeVisible();
    await expectNoSeriousViolations(page, 'payout sheet');
    await page.goBack();
    await expect(payout).toHaveCount(0);

    await home.getByTestId('home-tab-report').click();
    await expect(home.getByTestId('sales-report').getByTestId('report-row').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'reports');

    await home.getByTestId('home-tab-more').click();
    await expect(home.getByTestId('home-tab-page-more')).toBeVisible();
    await expectNoSeriousViolations(page, 'profile');

    // The product form's description editor.
    await home.getByTestId('home-tab-products').click();
    await home.getByTestId('product-edit').first().click();
    const form = topRoute(page, '#edit_product');
    await form.getByTestId('description-button').click();
    const editor = topRoute(page, '#custom_text_editor');
    await expect(editor.getByTestId('custom-text-editor-done').getByRole('button')).toBeEnabled();
    await expectNoSeriousViolations(page, 'editor');
  });
}
