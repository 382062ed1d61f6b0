// A platform that forgets the vendor's sign-in (a restart, a password reset elsewhere): the
// next request lands on the sign-in page with the reason, and signing in again works.
import { expect, loginButton, readStore, signIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

const ENDED = {
  en: 'Your session has ended. Please sign in again.',
  ar: 'انتهت جلستك. يُرجى تسجيل الدخول مرة أخرى.',
} as const;

for (const locale of ['en', 'ar'] as const) {
  test(`a forgotten token signs out to the sign-in page with the reason, and a new sign-in works (${locale})`, async ({
    page,
    server,
    platform,
  }) => {
    await signIn(page, server, { locale });
    const home = topRoute(page, 'home');
    await expect(home.getByTestId('order-list-item').first()).toBeVisible();

    // Only the platform changes here; the app still holds its token and finds out with its next
    // request, which the tap on the filter causes.
    await platform.control({ forgetTokens: true });
    await home.locator('[data-filter="All"] button').click();

    const login = topRoute(page, 'login');
    await expect(login.getByTestId('login-page')).toBeVisible();
    // A single layer means home is gone and not merely covered by the sign-in page.
    await expect(page.locator('.route-layer')).toHaveCount(1);
    const toast = page.locator('.app-toast');
    // The reason must be shown once, not repeated.
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText(ENDED[locale]);
    // Both the token and the signed-in flag must leave the store, while `locale` has to survive.
    expect(await readStore(page, 'auth_token')).toBeUndefined();
    expect(await readStore(page, 'authenticated')).toBeUndefined();
    // The language the vendor chose stays.
    expect(await readStore(page, 'locale')).toBe(locale);

    // Signs in on the page the app itself opened, without a reload, so leftovers of the ended
    // session would show up here. Tapping the filter again then sends a request under the new
    // sign-in.
    await login.locator('[name="email"]').fill(server.demo.email);
    await login.locator('[name="password"]').fill(server.demo.password);
    await loginButton(login, locale).click();
    const again = topRoute(page, 'home');
    await expect(again.getByTestId('order-list-item').first()).toBeVisible();
    await again.locator('[data-filter="All"] button').click();
    await expect(again.locator('[data-filter="All"]')).toHaveAttribute('data-selected', 'true');
    await expect(again.getByTestId('order-list-item').first()).toBeVisible();
    await expect(topRoute(page, 'login')).toHaveCount(0);
  });
}
