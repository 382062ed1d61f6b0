// Controls a fingertip's size on the phone: the sign-in page's "Forgot Password ?", the
// dashboard's store switch, the product form's photo button and its check boxes.
import { expect, openLogin, signIn, test, topRoute } from './fixtures';
import { expectReachable } from './support/layout';

// Applies to both tests of each size below, so no permission prompt for notifications can come up
// over the controls being measured.
test.use({ permissions: ['notifications'] });

// Two tests are registered per size, four in all. The size is part of each title because
// Playwright refuses two tests with the same title in one file.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}×${viewport.height}: every named control is at least 44 × 44`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page, server, { locale: 'en' });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-vendor').click();
    await expectReachable(home.getByTestId('store-toggle'));

    await home.getByTestId('home-tab-products').click();
    await home.getByTestId('product-edit').first().click();
    const form = topRoute(page, '#edit_product');
    await expectReachable(form.getByRole('button', { name: 'Select photo(s)' }));
    // all() takes the boxes present at that moment without waiting for more.
    for (const box of await form.locator('.mantine-Checkbox-body').all()) {
      await box.scrollIntoViewIfNeeded();
      // Only the height is checked, in CSS pixels: 44 passes, 43.5 fails. A box that isn't
      // rendered has no bounding box and fails here too.
      expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });

  test(`at ${viewport.width}×${viewport.height}: "Forgot Password ?" is at least 44 × 44`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const login = await openLogin(page, 'en');
    await expectReachable(login.getByRole('button', { name: 'Forgot Password ?' }));
  });
}
