/*
 * Checks what the app does between its first load and the language selector, in a profile where
 * nobody has signed in. The tests set the conditions through the browser's store or the platform's
 * controls, load the page and then compare what is shown with what was stored. Conditions must be
 * in place before the load or reload that is meant to meet them.
 */
import { expect, readStore, test, topRoute, writeStore } from './fixtures';

test.describe('start-up road', () => {
  test('a fresh profile fetches, stores and applies the settings, then asks for a language', async ({
    page,
  }) => {
    await page.goto('/');
    const selector = topRoute(page, '#language_selector');
    await expect(selector).toBeVisible();

    // The settings are stored as JSON text, so they are parsed before single values are compared.
    const strings = JSON.parse(String(await readStore(page, 'appRemoteSettings'))) as Record<
      string,
      unknown
    >;
    expect(strings.currency).toBe('$');
    expect(strings.app_name).not.toBe('Local Platform');
    const colors = JSON.parse(String(await readStore(page, 'colors'))) as Record<string, string>;
    // The same colour is checked on a button below in the form browsers compute: 21, a1 and 79 in
    // hex are 33, 161 and 121.
    expect(colors.primaryColor).toBe('#21a179');

    // The buttons take the server's primary colour.
    await expect(selector.getByRole('button').last()).toHaveCSS(
      'background-color',
      'rgb(33, 161, 121)',
    );
    // Arabic until the vendor chooses otherwise.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  for (const { locale, dir } of [
    { locale: 'ar', dir: 'rtl' },
    { locale: 'en', dir: 'ltr' },
  ]) {
    test(`the stored language "${locale}" lays pages out ${dir}`, async ({ page }) => {
      await page.goto('/');
      await expect(topRoute(page, '#language_selector')).toBeVisible();
      // The page is loaded once first, because the store belongs to the site's origin. The reload
      // then starts the app with the language already stored.
      await writeStore(page, { locale });
      await page.reload();
      const selector = topRoute(page, '#language_selector');
      await expect(selector).toBeVisible();
      await expect(selector.getByTestId('language-selector')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
    });
  }

  test('a failed settings fetch shows the failure, and retry goes on once the platform answers', async ({
    page,
    platform,
  }) => {
    await platform.control({ failSettings: true });
    await page.goto('/');
    const splash = topRoute(page, '#splash');
    const failure = splash.getByTestId('loading-error');
    await expect(failure).toBeVisible();
    // The platform must answer again before retry is tapped, or the second fetch would fail as
    // well.
    await platform.control({ failSettings: false });
    await failure.getByRole('button').click();
    await expect(topRoute(page, '#language_selector')).toBeVisible();
  });
});
