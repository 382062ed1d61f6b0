// The shared screen frame in a real browser: page frame, toasts, dialogs and the list's
// pull-to-refresh, on the test harness page (e2e/harness, built into dist-harness/).
import type { Page } from '@playwright/test';
import { expect, harnessTest as test } from './fixtures';
import { pullDown } from './support/gestures';

/**
 * The language goes in through the address, so each test starts in a known one. The layer is found
 * by its route name, which keeps the returned locator on the harness page even while a dialog lies
 * over it.
 */
async function openHarness(page: Page, lang: 'ar' | 'en') {
  await page.goto(`/?lang=${lang}`);
  const layer = page.locator('.route-layer[data-route="#test_harness"]');
  await expect(layer.getByRole('heading', { name: 'Screen harness' })).toBeVisible();
  return layer;
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets the callers
 * calculate with the numbers directly and stops a test at the element that is missing.
 */
async function box(page: Page, selector: ReturnType<Page['locator']>) {
  const found = await selector.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('screen frame', () => {
  // "mirrored" decides both which edge the back button must be near and whether its icon must be
  // flipped, so it has to agree with "dir" in each row.
  for (const { lang, dir, mirrored } of [
    { lang: 'ar', dir: 'rtl', mirrored: true },
    { lang: 'en', dir: 'ltr', mirrored: false },
  ] as const) {
    test(`a page in "${lang}" lays out its title bar ${dir}`, async ({ page }) => {
      const layer = await openHarness(page, lang);
      await expect(layer.locator('.base-page')).toHaveAttribute('dir', dir);
      const back = layer.getByTestId('back-button');
      const title = layer.getByRole('heading', { name: 'Screen harness' });
      const backBox = await box(page, back);
      const titleBox = await box(page, title);
      const width = page.viewportSize()!.width;
      // The back chevron sits at the reading start, the title beside it.
      if (mirrored) {
        // x counts from the left in both languages, so at the right-hand start the back button has
        // the larger x. On a 360-wide page its right edge must lie beyond 336.
        expect(backBox.x).toBeGreaterThan(titleBox.x);
        expect(backBox.x + backBox.width).toBeGreaterThan(width - 24);
      } else {
        expect(backBox.x).toBeLessThan(titleBox.x);
        expect(backBox.x).toBeLessThan(24);
      }
      const transform = await back
        .locator('svg')
        .evaluate((svg) => getComputedStyle(svg).transform);
      // This matrix turns x into -x and leaves y alone, a plain horizontal flip; "none" means the
      // icon is drawn as it is.
      expect(transform).toBe(mirrored ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    });
  }

  test('toasts drop in at the top centre with a translated title', async ({ page }) => {
    const layer = await openHarness(page, 'ar');
    await layer.getByRole('button', { name: 'Toast error' }).click();
    const toast = page.locator('.app-toast[data-toast-style="error"]');
    await expect(toast).toBeVisible();
    // The expected title is read from the translation file the server hands out, so a reworded
    // translation does not break the test. If the key is absent, the English word is expected.
    const arabic = (await (await page.request.get('/assets/lang/ar.json')).json()) as Record<
      string,
      string
    >;
    await expect(toast.locator('.mantine-Notification-title')).toHaveText(arabic.Error ?? 'Error');
    await expect(toast).toContainText('Order could not be saved');
    // An English message keeps its own direction inside the Arabic layout.
    const message = toast.locator('.mantine-Notification-description');
    // Two elements are compared: the description around the message follows the page's direction,
    // while the element holding the text has its own.
    expect(await message.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
    expect(
      await message
        .getByText('Order could not be saved')
        .evaluate((node) => getComputedStyle(node).direction),
    ).toBe('ltr');
    // Wait for the drop-in to settle, then check where it landed.
    await expect
      .poll(async () => (await box(page, toast)).y, { intervals: [100, 100, 200] })
      .toBeLessThan(40);
    // Measured again because the poll above only waits and returns no box. The middle of the toast
    // may be less than 4 pixels from the middle of the page.
    const landed = await box(page, toast);
    const width = page.viewportSize()!.width;
    expect(Math.abs(landed.x + landed.width / 2 - width / 2)).toBeLessThan(4);

    await layer.getByRole('button', { name: 'Toast success' }).click();
    await expect(page.locator('.app-toast[data-toast-style="success"]')).toContainText(
      'Order saved',
    );
  });

  test("a tap or an upward swipe closes a toast, and its close button is a fingertip's size", async ({
    page,
  }) => {
    const layer = await openHarness(page, 'en');
    const errorToast = page.locator('.app-toast[data-toast-style="error"]');
    // Called again only after the previous toast is gone; with two on screen the locator would
    // match both, and clicking or measuring it would fail.
    const showError = () => layer.getByRole('button', { name: 'Toast error' }).click();

    // A tap anywhere on it.
    await showError();
    await expect(errorToast).toBeVisible();
    await errorToast.getByText('Order could not be saved').click();
    await expect(errorToast).toHaveCount(0);

    // A finger's upward swipe.
    await showError();
    await expect(errorToast).toBeVisible();
    // The toast has to come to rest first, since the touch points below are calculated from its
    // box and a moving toast could slip away from them.
    await expect.poll(async () => (await box(page, errorToast)).y).toBeLessThan(40);
    const area = await box(page, errorToast);
    const x = Math.round(area.x + area.width / 2);
    // Starts 8 pixels above the lower edge to leave room for the way up. With that edge at 80 the
    // touch begins at 72 and moves through 64, 56, 48 and 40 to 32.
    const y = Math.round(area.y + area.height - 8);
    // Raw touch events go through the browser's debugging protocol, because page.mouse would send
    // mouse input and not a finger's. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 8 }],
      });
    }
    // The list holds the fingers still down, so lifting the last one sends an empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(errorToast).toHaveCount(0);

    // The close button is a fingertip's size.
    await showError();
    const close = errorToast.locator('.mantine-Notification-closeButton');
    await expect(close).toBeVisible();
    // Measured once the toast has dropped in: its transition scales it for a moment.
    await expect.poll(async () => (await box(page, close)).width).toBeGreaterThanOrEqual(44);
    await expect.poll(async () => (await box(page, close)).height).toBeGreaterThanOrEqual(44);
  });

  test('a resting mouse does not hold a toast open', async ({ page }) => {
    const layer = await openHarness(page, 'en');
    await layer.getByRole('button', { name: 'Toast success' }).click();
    const toast = page.locator('.app-toast[data-toast-style="success"]');
    await expect(toast).toBeVisible();
    // If hovering paused the toast's timer, it would stay as long as the mouse rests there and the
    // wait below would run out.
    await toast.hover();
    // Its four seconds, and the drop-out, with the mouse resting on it.
    await expect(toast).toHaveCount(0, { timeout: 8000 });
  });

  test('pulling the list down runs its refresh action', async ({ page }) => {
    const layer = await openHarness(page, 'en');
    const list = layer.getByTestId('order-list');
    await expect(list).toContainText('Order #1001');
    // The pull starts once the list has its content, and the counter must read exactly 1: a
    // gesture that triggered the refresh twice would fail too.
    await pullDown(page, list, 20);
    await expect(layer.getByTestId('refreshes')).toHaveText('Refreshes: 1');
  });

  test('a dialog sits over the page on a scrim; a tap outside and back close it, its buttons give the result', async ({
    page,
  }) => {
    const layer = await openHarness(page, 'en');
    const open = () => layer.getByRole('button', { name: 'Confirm' }).click();
    // Looked up on the page, as the dialog lies in a layer of its own above the harness; the
    // result is read from the harness layer beneath.
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure?' });
    const result = layer.getByTestId('dialog-result');

    await open();
    await expect(dialog).toBeVisible();
    const card = await box(page, dialog);
    const viewport = page.viewportSize()!;
    expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(4);
    // The page below cannot be used while the dialog is open.
    await expect(layer).toHaveAttribute('inert', '');
    // A point in the bottom left corner, well away from the centred card, so the tap lands on the
    // scrim.
    await page.mouse.click(10, viewport.height - 10);
    await expect(dialog).toBeHidden();
    await expect(result).toHaveText('Dialog: false');

    await open();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(result).toHaveText('Dialog: false');

    await open();
    // Both ways of dismissing have left "false" behind, so the change to "true" has to come from
    // this button.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect(result).toHaveText('Dialog: true');
  });

  test('the loading dialog ignores back and closes when its work stops it', async ({ page }) => {
    const layer = await openHarness(page, 'en');
    await layer.getByRole('button', { name: 'Loading' }).click();
    const loading = page.locator('.route-layer[data-kind="dialog"] [data-alert-type="loading"]');
    await expect(loading).toContainText('Processing. Please wait...');
    // Back and a tap outside are both tried before looking, so the dialog must survive the two of
    // them.
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(loading).toBeVisible();
    await expect(loading).toBeHidden({ timeout: 5_000 });
    // Once the dialog has closed by itself the page beneath must be usable again, not left locked.
    await expect(layer).not.toHaveAttribute('inert', '');
  });
});
