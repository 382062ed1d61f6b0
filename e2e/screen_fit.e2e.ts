// The order screens on a landscape tablet and a small phone, in both languages: every action
// of the new-order alert, the status sheet, the driver sheet and the payment-proof dialog can
// be brought on screen and tapped, tap targets are at least 44 × 44, and the platform's data
// (addresses, notes, codes, amounts) reads as written inside the Arabic layout too.
import type { Locator, Page } from '@playwright/test';
import { expect, harnessTest, loginButton, openLogin, signIn, test, topRoute } from './fixtures';
import {
  MIN_TAP,
  expectAllReachable,
  expectReachable,
  expectReadsAsWritten,
} from './support/layout';
import { joinVendorTopic, sendNewOrder } from './support/new_order';

/**
 * Both groups of tests below loop over this list, and the names go into the test titles, so each
 * name has to stay distinct.
 */
const SCREENS = [
  { name: 'landscape tablet', viewport: { width: 1024, height: 768 } },
  { name: 'small phone', viewport: { width: 360, height: 640 } },
] as const;

/**
 * Returns a lazy locator: the button is looked up when it is used, inside whichever details page
 * is passed in. The name must match the data-action value exactly.
 */
const action = (details: Locator, name: string) =>
  details.getByTestId('order-actions').locator(`[data-action="${name}"] button`);

/**
 * Has to start with the home list in front, so callers leave an earlier details page through its
 * back button first. The order must be listed under the given filter, or the second click waits
 * until the test times out. The content is awaited before returning, so callers can act on the
 * page at once.
 */
async function openFromList(page: Page, filter: string, id: number) {
  const home = topRoute(page, 'home');
  await home.locator(`[data-filter="${filter}"] button`).click();
  await home.locator(`[data-testid="order-list-item"][data-order-id="${id}"]`).click();
  const details = topRoute(page, 'order_details');
  await expect(details.getByTestId('order-details-content')).toBeVisible();
  return details;
}

/** On screen as the sheet opens, without scrolling anything: wholly inside the viewport, untouched. */
async function expectOnScreen(target: Locator) {
  // Everything is read in one evaluate call, so the box, the window size and the hit test belong
  // to the same moment. Unlike click(), evaluate does not scroll the element into view, which is
  // what lets this tell "already on screen" from "can be scrolled to".
  const seen = await target.evaluate(async (element) => {
    // Where the sheet comes to rest, not where its slide-in is.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    const box = element.getBoundingClientRect();
    // elementFromPoint gives the topmost element at the middle of the box, or null when that point
    // lies outside the window. A hit on a descendant counts too, since a button's middle is often
    // its label's span; a hit on something else means the target is covered.
    const middle = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      viewport: { width: window.innerWidth, height: window.innerHeight },
      hit: middle !== null && (middle === element || element.contains(middle)),
      name: element.textContent?.trim() || element.getAttribute('aria-label') || element.tagName,
    };
  });
  const where = `"${seen.name}" at ${JSON.stringify(seen.box)} on ${seen.viewport.width}×${seen.viewport.height}`;
  // Half a pixel of slack at the top and the bottom absorbs fractional layout: on a 640-high
  // screen a bottom edge at 640.4 passes and one at 640.6 fails.
  expect(seen.box.y, where).toBeGreaterThanOrEqual(-0.5);
  expect(seen.box.y + seen.box.height, where).toBeLessThanOrEqual(seen.viewport.height + 0.5);
  expect(seen.hit, `${where} is covered`).toBe(true);
  expect(seen.box.height, where).toBeGreaterThanOrEqual(MIN_TAP);
}

/** Every one of them is at least 44 high (rows that fill the width need no more). */
async function expectRowsTall(rows: Locator) {
  const heights = await rows.evaluateAll((all) =>
    all.map((row) => row.getBoundingClientRect().height),
  );
  // evaluateAll neither waits nor fails when nothing matches; it just gives an empty list. Without
  // this line the loop below would then pass without having measured a single row.
  expect(heights.length).toBeGreaterThan(0);
  for (const height of heights) expect(height).toBeGreaterThanOrEqual(MIN_TAP);
}

/** The radio's middle and its label's middle are on one line. */
async function expectRadiosAligned(sheet: Locator) {
  const offsets = await sheet.getByTestId('status-option').evaluateAll((options) =>
    options.map((option) => {
      // A missing element gives NaN, the difference is then NaN as well, and NaN fails the
      // comparison with 2. An option that has lost its radio or its label is therefore reported
      // instead of being skipped.
      const middle = (element: Element | null) => {
        const box = element?.getBoundingClientRect();
        return box ? box.y + box.height / 2 : Number.NaN;
      };
      // The distance counts the same in both directions: middles at 120 and 121.5 give 1.5 and
      // pass, while 120 and 117 give 3 and fail.
      return Math.abs(
        middle(option.querySelector('input[type="radio"]')) -
          middle(option.querySelector('.mantine-Radio-label span')),
      );
    }),
  );
  expect(offsets).toHaveLength(7);
  for (const offset of offsets) expect(offset).toBeLessThanOrEqual(2);
}

for (const { name, viewport } of SCREENS) {
  test.describe(`on a ${name} (${viewport.width}×${viewport.height})`, () => {
    // Applies to every test in this group and sets the size before the page is made, so the first
    // layout already happens at this size.
    test.use({ viewport });

    for (const locale of ['en', 'ar'] as const) {
      test(`in "${locale}": every action of the order sheets and dialogs can be reached, and the data reads as written`, async ({
        page,
        server,
      }) => {
        // Triples the time limit, as this one test walks through four sheets and dialogs and a
        // details page after a single sign-in.
        test.slow();
        const vendorId = (await signIn(page, server, { locale })).vendor.id;
        const home = topRoute(page, 'home');
        await expect(home.getByTestId('order-list-item').first()).toBeVisible();
        // The status chips (the row scrolls sideways) and the tabs.
        await expectAllReachable(home.locator('[data-filter] button'));
        await expectAllReachable(home.getByRole('tab'));
        // The topic is joined before the order is sent, so that the page is already listening when
        // the order arrives and the alert can open.
        await joinVendorTopic(page, server, vendorId);

        // The new-order alert: both its buttons, and the order's code, total and address.
        const { order } = await sendNewOrder(server, vendorId);
        const alert = topRoute(page, '#new_order_alert').getByTestId('new-order-alert-sheet');
        const box = alert.getByTestId('new-order-alert-order');
        await expect(box).toBeVisible();
        // The two on-screen checks come before the reachability check, while the sheet still
        // stands as it opened; scrolling in between would make them meaningless.
        await expectOnScreen(alert.getByTestId('new-order-alert-close').getByRole('button'));
        await expectOnScreen(box.getByRole('button'));
        await expectAllReachable(alert.getByRole('button'));
        // The expected texts come from the server's own record of the order and not from the page,
        // so a wrong or shortened address on screen cannot confirm itself.
        const placed = server.state.seed.orders.find((o) => o.id === order.id)!;
        const dropOff = (placed.delivery_address as { address: string }).address;
        await expectReadsAsWritten(box.getByText('#' + order.code), '#' + order.code);
        await expectReadsAsWritten(box.getByText(dropOff), dropOff);
        // Picks the element whose text starts with the dollar sign. Its own text serves as the
        // expected value, so this checks the order in which the characters are drawn, not whether
        // the amount is right.
        const total = box.getByTestId('alert-order-total').getByText(/^\$/);
        await expectReadsAsWritten(total, (await total.textContent())!);

        // Its details page: the title bar's buttons, the addresses, the note and the amounts.
        await box.getByRole('button').click();
        const details = topRoute(page, 'order_details');
        await expect(details.getByTestId('order-details-content')).toBeVisible();
        await expectAllReachable(details.locator('header[role="banner"] button'));
        const vendorAddress = (placed.vendor as { address: string }).address;
        for (const text of [dropOff, vendorAddress, placed.note as string]) {
          // An empty text would leave the lookup below with nothing definite to find, so the seed
          // order must carry both addresses and a note.
          expect(text).not.toBe('');
          const shown = details.getByText(text, { exact: true });
          await shown.scrollIntoViewIfNeeded();
          await expectReadsAsWritten(shown, text);
        }
        // all() takes the amounts present at this moment without waiting; the wait for the details
        // content above is what makes sure they are there.
        for (const amount of await details.getByTestId('amount').all()) {
          await expectReadsAsWritten(amount, (await amount.textContent())!.trim());
        }
        const headerTotal = details.getByTestId('order-details-header').getByTestId('order-total');
        // The header holds the bare number and this row adds the currency sign: a header text of "
        // 42.50 " is trimmed and expected here as "$42.50".
        await expectReadsAsWritten(
          details.getByTestId('currency-hstack'),
          '$' + (await headerTotal.textContent())!.trim(),
        );
        await details.getByTestId('back-button').click();

        // The status sheet: each status and "Change", the radios beside their labels.
        let orderPage = await openFromList(page, 'Preparing', 1003);
        await action(orderPage, 'edit').click();
        const statusSheet = topRoute(page, '#order_edit_status');
        // Waits for the full set of options. The alignment check below reads the page once without
        // waiting and expects the same seven.
        await expect(statusSheet.getByTestId('status-option')).toHaveCount(7);
        await expectAllReachable(statusSheet.getByTestId('status-option'));
        await expectRadiosAligned(statusSheet);
        await expectAllReachable(statusSheet.getByRole('button'));
        // A click needs exactly one match, so this also relies on the sheet having a single
        // button; the options do not count, being radios. The sheet must be gone before the next
        // action on the page beneath it.
        await statusSheet.getByRole('button').click();
        await expect(statusSheet).toHaveCount(0);

        // The driver sheet: the search field, every driver and "Assign".
        await action(orderPage, 'assign').click();
        const driverSheet = topRoute(page, '#assign_order');
        await expect(driverSheet.getByTestId('driver-row')).toHaveCount(3);
        await expectReachable(driverSheet.getByRole('textbox'), { tap: false });
        // The rows are checked without the tap-size rule, and the next line measures their height
        // separately.
        await expectAllReachable(driverSheet.getByTestId('driver-row'), { tap: false });
        await expectRowsTall(driverSheet.getByTestId('driver-row'));
        // Clicking the last driver scrolls the list to its end if needed. The button is then
        // checked in that state, where a button that scrolled along with the rows would be most
        // likely to have moved.
        await driverSheet.getByTestId('driver-row').last().click();
        await expectAllReachable(driverSheet.getByRole('button'));
        await expectOnScreen(driverSheet.getByRole('button'));
        await driverSheet.getByRole('button').click();
        await expect(driverSheet).toHaveCount(0);
        // Goes back to the home list, where openFromList has to start for the next order.
        await orderPage.getByTestId('back-button').click();

        // The payment-proof dialog: its close icon, the photo and both buttons.
        orderPage = await openFromList(page, 'Pending', 1010);
        await action(orderPage, 'paymentProve').click();
        const proof = topRoute(page, '#payment_proof').getByTestId('payment-proof-dialog');
        await expect(proof.locator('img')).toBeVisible();
        await expectAllReachable(proof.getByRole('button'));
        await expectReadsAsWritten(proof.getByText('TRX-1010-7781'), 'TRX-1010-7781');
        await proof.getByTestId('close-proof').click();
        await expect(proof).toHaveCount(0);
      });
    }

    // These sheets open from the vendor and "more" tabs and need no order, so they have their own
    // test and sign-in.
    for (const locale of ['en', 'ar'] as const) {
      test(`in "${locale}": the payout, payment account and vendor switcher sheets fit, their actions on screen`, async ({
        page,
        server,
      }) => {
        test.slow();
        await signIn(page, server, { locale });
        const home = topRoute(page, 'home');

        // The payout sheet: its account picker, its field and both buttons.
        await home.getByTestId('home-tab-vendor').click();
        const dashboard = home.getByTestId('vendor-details-page');
        await expect(dashboard.getByTestId('total-earnings')).toBeVisible();
        await dashboard.getByTestId('request-payout').getByRole('button').click();
        const payout = topRoute(page, '#payout');
        await expect(payout.getByTestId('payout-sheet')).toBeVisible();
        // Each button must be in view without scrolling. all() does not wait, hence the wait for
        // the sheet on the line before; an empty list would skip the loop.
        for (const button of await payout.getByRole('button').all()) await expectOnScreen(button);
        // The sheet is a route of its own, so the browser's back closes it. Waiting for it to
        // leave keeps it from covering the next thing clicked.
        await page.goBack();
        await expect(payout).toHaveCount(0);

        // The vendor switcher: every vendor row.
        await dashboard.getByTestId('vendor-switch-chip').click();
        const switcher = topRoute(page, '#vendor_switcher');
        await expect(switcher.getByTestId('vendor-switch-row').first()).toBeVisible();
        await expectRowsTall(switcher.getByTestId('vendor-switch-row'));
        // Stricter than being reachable: the whole list has to fit without scrolling, so the check
        // depends on how many vendors the account has.
        for (const row of await switcher.getByTestId('vendor-switch-row').all())
          await expectOnScreen(row);
        await page.goBack();
        await expect(switcher).toHaveCount(0);

        // A new payment account: its fields, the check box and the actions.
        await home.getByTestId('home-tab-more').click();
        await home.getByTestId('menu-payment-accounts').click();
        const accounts = topRoute(page, '#payment_accounts');
        await expect(accounts.getByTestId('payment-account-item').first()).toBeVisible();
        await accounts.getByTestId('new-payment-account').click();
        const create = topRoute(page, '#new_payment_account');
        await expect(create.getByTestId('new-payment-account-sheet')).toBeVisible();
        for (const button of await create.getByRole('button').all()) await expectOnScreen(button);
        // The check box with its label: one row a fingertip high.
        await expectReachable(create.locator('.mantine-Checkbox-root'));
        await expectRowsTall(create.locator('.mantine-Checkbox-body'));
      });
    }

    test('the language selector, the onboarding, the sign-in page and the permission sheet fit, with full-size tap targets', async ({
      page,
      server,
    }) => {
      await page.goto('/');
      const selector = topRoute(page, '#language_selector');
      await expectReachable(selector.getByTestId('language-selector-close'));
      await selector.getByTestId('language-en').click();
      await topRoute(page, '#language_selector').getByRole('button', { name: 'Save' }).click();

      // The platform's picture is shown whole, whatever the screen's shape.
      const welcome = topRoute(page, 'welcome');
      const picture = welcome.getByTestId('custom-image-network').first();
      await expect(picture).toBeVisible();
      // Compares the shape of the drawn box with the shape of the image file. A 300×200 box and a
      // 600×400 picture both give 1.5 and pass; a 300×210 box gives about 1.43 and passes only
      // with "contain", which fits the picture inside the box without cropping or stretching it.
      const drawn = await picture.evaluate((img: HTMLImageElement) => ({
        fit: getComputedStyle(img).objectFit,
        box: img.width / img.height,
        picture: img.naturalWidth / img.naturalHeight,
      }));
      expect(
        drawn.fit === 'contain' || Math.abs(drawn.box - drawn.picture) < 0.01,
        JSON.stringify(drawn),
      ).toBe(true);
      await expectAllReachable(welcome.getByRole('button'));

      const login = await openLogin(page, 'en');
      await expectReachable(login.getByRole('button', { name: 'Show or hide the text' }));

      // Signed in without the notification permission: the sheet that asks for it.
      await page.context().clearPermissions();
      await login.locator('[name="email"]').fill(server.demo.email);
      await login.locator('[name="password"]').fill(server.demo.password);
      await loginButton(login, 'en').click();
      const permission = topRoute(page, '#overlay_permission');
      await expect(permission.getByTestId('overlay-permission-browser-note')).toBeVisible();
      await expectAllReachable(permission.getByRole('button'));
    });
  });
}

harnessTest.describe('the editor pickers', () => {
  for (const { name, viewport } of SCREENS) {
    harnessTest(`on a ${name}: the URL sheet and the table picker fit`, async ({ page }) => {
      // Set before the page is opened, so that the harness and the editor are laid out at this
      // size from the start.
      await page.setViewportSize(viewport);
      await page.goto('/?lang=en');
      await expect(page.locator('.route-layer[data-route="#test_harness"]')).toBeVisible();
      // The function returns nothing, so evaluate does not wait for what pushNamed hands back; the
      // visible layer below shows that the page has opened.
      await page.evaluate(() => {
        const w = window as unknown as { harnessNavigator: { pushNamed(name: string): unknown } };
        void w.harnessNavigator.pushNamed('#test_editor_pickers');
      });
      const layer = page.locator('.route-layer[data-route="#test_editor_pickers"]');
      await expect(layer.getByTestId('quill-html-editor')).toBeVisible();
      // The progress indicator must be gone before the frame is used, as the editor's content is
      // looked up inside it.
      await expect(layer.getByTestId('quill-editor-progress')).toHaveCount(0);
      const editor = layer.frameLocator('[data-testid="quill-editor-frame"]').locator('.ql-editor');
      await expect(editor).toContainText('Pick things');
      // Puts the caret into the text, giving the toolbar button a place to act on. It is repeated
      // before the table button because the URL sheet takes the focus away.
      await editor.locator('p').first().click();

      await layer.getByRole('button', { name: 'Hyperlink' }).click();
      // Looked up on the whole page and not inside the layer, so it is found wherever the sheet is
      // mounted.
      const field = page.getByRole('textbox', { name: 'Type URL' });
      await expect(field).toBeVisible();
      await expectOnScreen(field);
      await expectOnScreen(page.getByRole('button', { name: 'Confirm URL' }));
      await page.keyboard.press('Escape');
      // The count is read once, right after Escape: back is used if the field is still there. In
      // both cases the next line waits until it is gone.
      if (await field.count()) await page.goBack();
      await expect(field).toHaveCount(0);

      await editor.locator('p').first().click();
      await layer.getByRole('button', { name: 'Add a table' }).click();
      const grid = page.getByTestId('table-picker');
      await expect(grid).toBeVisible();
      const box = (await grid.boundingBox())!;
      const screen = page.viewportSize()!;
      // The box is measured from the window's top left corner, so it compares directly with the
      // window size: on a 360-wide screen a grid at x 20 may be at most 340 wide.
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
    });
  }
});
