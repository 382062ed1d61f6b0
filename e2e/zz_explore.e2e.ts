/*
 * Walks a signed-in user from the products tab through the new-product form into the description
 * editor, then types a line, formats it and opens toolbar controls, saving a screenshot at five
 * points. The run repeats for each pairing of locale and viewport, and the pair goes into the file
 * names, as in en-390-a.png, so the runs don't overwrite each other. Visibility and loading are
 * checked on the way, but the resulting formatting is left to the pictures.
 */
import { expect, signIn, test, topRoute } from './fixtures';

for (const locale of ['en', 'ar'] as const) {
  for (const size of [{ width: 390, height: 844 }, { width: 1024, height: 768 }]) {
    test(`explore ${locale} ${size.width}`, async ({ page, server }) => {
      await page.setViewportSize(size);
      await signIn(page, server, { locale });
      await page.getByTestId('home-tab-products').click();
      const products = topRoute(page, 'home').getByTestId('products-page');
      await expect(products).toBeVisible();
      await page.getByTestId('new-product').click();
      const form = topRoute(page, '#new_product');
      await form.getByTestId('description-button').click();
      const editor = topRoute(page, '#custom_text_editor');
      await expect(editor.getByTestId('editor-toolbar')).toBeVisible();
      await page.screenshot({ path: `/tmp/i19b/${locale}-${size.width}-a.png` });
      // The first picture is taken before this wait, so it can show the editor still loading.
      // Typing starts only once the progress element is gone.
      await expect(editor.getByTestId('quill-editor-progress')).toHaveCount(0);
      const body = editor.frameLocator('[data-testid="quill-editor-frame"]').locator('.ql-editor');
      await body.click();
      await page.keyboard.type('Fresh milk from the farm');
      // Selects back from the cursor to the start of the line, giving bold and the colour text to
      // act on.
      await page.keyboard.press('Shift+Home');
      await editor.locator('[data-style="bold"]').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/i19b/${locale}-${size.width}-b.png` });
      await editor.locator('[data-style="color"]').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/i19b/${locale}-${size.width}-c.png` });
      await page.locator('[aria-label="#F44336"]').click();
      await page.waitForTimeout(300);
      await editor.getByTestId('toolbar-size').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/i19b/${locale}-${size.width}-d.png` });
      await page.keyboard.press('Escape');
      await editor.locator('[data-style="addTable"]').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/i19b/${locale}-${size.width}-e.png` });
    });
  }
}
