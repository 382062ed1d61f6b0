/*
 * Checks how the app starts in a real browser, from two kinds of stored state. With an empty
 * store, the tests walk from the language selector through onboarding to the sign-in page, once
 * per language. With a signed-in state, they write a user, a vendor and a token to the page's
 * store, reload, and compare the home tabs with what that user and vendor should get. The users
 * and vendors come from a seed built in the test process, while the token must come from the
 * running server.
 */
import { readFileSync } from 'node:fs';
import type { JsonObject } from '../devserver/api/json';
import { createSeed } from '../devserver/seed';
import { inLanguage } from '../devserver/texts';
import { expect, readStore, test, topRoute, writeStore } from './fixtures';

// What the app shows for an English text in each language (English when not translated).
const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * The English text is itself the key into ar.json. Only a missing key falls back to English; an
 * empty translation would be kept as it is.
 */
const shown = (lang: 'en' | 'ar', text: string) => (lang === 'ar' ? (arabic[text] ?? text) : text);

/**
 * The seed is needed here only for its user and vendor records. No test signs in with this
 * credential: the signed-in tests get a token straight from the server.
 */
const credential = { email: 'e2e@demo.test', passwordHash: '', passwordSalt: '' };
const seed = createSeed(credential, new Date(), { ...credential, email: 'e2e.other@demo.test' });
const manager = seed.manager.user;
/**
 * Undefined when the seed has no second manager; the first check of each signed-in test catches
 * that.
 */
const withoutReport = seed.otherManagers[0]?.user;
/**
 * Relies on the seed's order, food vendor first and parcel vendor second. The cast doesn't check
 * it, so reordering the seed would swap the expected tabs.
 */
const [foodVendor, parcelVendor] = seed.vendors as [JsonObject, JsonObject];
/**
 * The food vendor with only its type replaced, so a difference in the tabs can come only from the
 * type.
 */
const serviceVendor: JsonObject = {
  ...foodVendor,
  vendor_type: seed.vendorTypes.find((type) => type.slug === 'service') ?? null,
};

// "as const" keeps lang as 'en' or 'ar' rather than string, which shown() requires.
for (const { lang, dir } of [
  { lang: 'en', dir: 'ltr' },
  { lang: 'ar', dir: 'rtl' },
] as const) {
  test(`first run in ${lang}: language, onboarding, then the sign-in page`, async ({ page }) => {
    const readingErrors: string[] = [];
    // Registered before the first goto, so messages logged during start-up are caught as well.
    page.on('console', (message) => {
      if (message.text().startsWith('Message reading error')) readingErrors.push(message.text());
    });
    await page.goto('/');
    const selector = topRoute(page, '#language_selector');
    await expect(selector.getByTestId('flag-US')).toBeVisible();
    await expect(selector.getByTestId('flag-SD')).toBeVisible();

    await selector.getByTestId(`language-${lang}`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(
      topRoute(page, '#language_selector').getByTestId(`language-${lang}`),
    ).toHaveAttribute('aria-pressed', 'true');
    // The choice is stored on the tap itself, before Save is pressed.
    expect(await readStore(page, 'locale')).toBe(lang);
    // The switch rebuilds every page; the first-run road must still open one selector only.
    await expect(page.locator('.route-layer[data-route="#language_selector"]')).toHaveCount(1);

    await topRoute(page, '#language_selector')
      .getByRole('button', { name: shown(lang, 'Save') })
      .click();

    const welcome = topRoute(page, 'welcome');
    await expect(welcome.getByTestId('onboarding')).toBeVisible();
    await expect(welcome.locator('.base-page')).toHaveAttribute('dir', dir);
    // The platform's slides replace the built-in ones, in the chosen language.
    await expect(welcome.getByTestId('onboarding-slide')).toHaveCount(2);
    await expect(
      welcome.getByText(inLanguage('Welcome to the local platform', lang)),
    ).toBeVisible();
    // A single layer means the selector was replaced, not left underneath where a back step could
    // reach it.
    await expect(page.locator('.route-layer')).toHaveCount(1);

    await welcome.getByTestId('onboarding-skip').click();
    await expect(topRoute(page, 'login')).toBeVisible();
    await expect(page.locator('.route-layer')).toHaveCount(1);
    expect(await readStore(page, 'first_time')).toBe(false);
    // The slides come as a bare list, as expected: nothing is noted.
    expect(readingErrors).toEqual([]);
  });
}

/**
 * The vendor decides the second tab, named by catalogue; the user decides whether there is a
 * report tab.
 */
const signedIn = [
  { name: 'food vendor', lang: 'en', user: manager, vendor: foodVendor, catalogue: 'products' },
  { name: 'parcel vendor', lang: 'ar', user: manager, vendor: parcelVendor, catalogue: 'pricing' },
  {
    name: 'service vendor',
    lang: 'en',
    user: manager,
    vendor: serviceVendor,
    catalogue: 'services',
  },
  {
    name: 'user without the report permission',
    lang: 'ar',
    user: withoutReport,
    vendor: foodVendor,
    catalogue: 'products',
  },
] as const;

const labels: Record<string, string> = {
  orders: 'Orders',
  products: 'Products',
  services: 'Services',
  pricing: 'Pricing',
  vendor: 'Vendor',
  report: 'Report',
  more: 'More',
};

test.describe('signed-in start', () => {
  for (const { name, lang, user, vendor, catalogue } of signedIn) {
    test(`a ${name} (${lang}) reaches home with its tabs`, async ({ page, server }) => {
      expect(user).toBeDefined();
      // A token the platform issued: one it does not know signs the app out.
      const token = server.state.accounts.tokens.issue(Number(user?.id));
      await page.goto('/');
      await expect(topRoute(page, '#language_selector')).toBeVisible();
      await writeStore(page, {
        first_time: false,
        authenticated: true,
        locale: lang,
        auth_token: token,
        user: JSON.stringify(user),
        vendor: JSON.stringify(vendor),
      });
      // The app has already started once with an empty store; the reload makes it start again from
      // the values just written.
      await page.reload();

      const home = topRoute(page, 'home');
      // Keys in display order. The parcel vendor's manager gets orders, pricing, vendor, report,
      // more: five tabs. The user without the permission gets orders, products, vendor, more:
      // four. The comparison below is by identity, so the table must hold the same manager object.
      const keys = ['orders', catalogue, 'vendor'];
      if (user === manager) keys.push('report');
      keys.push('more');
      const tabs = home.getByRole('tab');
      // The count is checked first, since the loop looks only at expected positions and would miss
      // an extra tab at the end.
      await expect(tabs).toHaveCount(keys.length);
      for (const [index, key] of keys.entries()) {
        await expect(tabs.nth(index)).toHaveAttribute('data-testid', `home-tab-${key}`);
        await expect(tabs.nth(index)).toHaveText(shown(lang, labels[key] ?? key));
      }
      await expect(home.getByRole('tab', { selected: true })).toHaveAttribute(
        'data-testid',
        'home-tab-orders',
      );
      await expect(page.locator('.route-layer')).toHaveCount(1);

      // Tab pages are built when first shown and then kept.
      await expect(home.getByTestId('home-tab-page-vendor')).toHaveCount(0);
      await home.getByTestId('home-tab-vendor').click();
      await expect(home.getByTestId('home-tab-page-vendor')).toBeVisible();
      await home.getByTestId('home-tab-orders').click();
      await expect(home.getByTestId('home-tab-page-orders')).toBeVisible();
      await expect(home.getByTestId('home-tab-page-vendor')).toBeHidden();
      // toBeHidden also passes for an element that is gone, so this count is what proves the page
      // was kept.
      await expect(home.getByTestId('home-tab-page-vendor')).toHaveCount(1);

      // The first back only warns.
      await page.goBack();
      await expect(home.getByTestId('exit-hint')).toBeVisible();
      await expect(topRoute(page, 'home')).toBeVisible();
    });
  }
});
