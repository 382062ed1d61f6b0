// The order screens on a landscape tablet and a small phone, in both languages: every action
// of the new-order alert, the status sheet, the driver sheet and the payment-proof dialog can
// be brought on screen and tapped, tap targets are at least 44 × 44, and the platform's data
// (addresses, notes, codes, amounts) reads as written inside the Arabic layout too.
import type { Locator, Page } from '@playwright/test';
import { expect, loginButton, openLogin, signIn, test, topRoute } from './fixtures';
import { expectAllReachable, expectReachable, expectReadsAsWritten } from './support/layout';
import { joinVendorTopic, sendNewOrder } from './support/new_order';

const SCREENS = [
  { name: 'landscape tablet', viewport: { width: 1024, height: 768 } },
  { name: 'small phone', viewport: { width: 360, height: 640 } },
] as const;

const action = (details: Locator, name: string) =>
  details.getByTestId('order-actions').locator(`[data-action="${name}"] button`);

async function openFromList(page: Page, filter: string, id: number) {
  const home = topRoute(page, 'home');
  await home.locator(`[data-filter="${filter}"] button`).click();
  await home.locator(`[data-testid="order-list-item"][data-order-id="${id}"]`).click();
  const details = topRoute(page, 'order_details');
  await expect(details.getByTestId('order-details-content')).toBeVisible();
  return details;
}

/** The radio's middle and its label's middle are on one line. */
async function expectRadiosAligned(sheet: Locator) {
  const offsets = await sheet.getByTestId('status-option').evaluateAll((options) =>
    options.map((option) => {
      const middle = (element: Element | null) => {
        const box = element?.getBoundingClientRect();
        return box ? box.y + box.height / 2 : Number.NaN;
      };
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
    test.use({ viewport });

    for (const locale of ['en', 'ar'] as const) {
      test(`in "${locale}": every action of the order sheets and dialogs can be reached, and the data reads as written`, async ({
        page,
        server,
      }) => {
        test.slow();
        const vendorId = (await signIn(page, server, { locale })).vendor.id;
        const home = topRoute(page, 'home');
        await expect(home.getByTestId('order-list-item').first()).toBeVisible();
        // The status chips (the row scrolls sideways) and the tabs.
        await expectAllReachable(home.locator('[data-filter] button'));
        await expectAllReachable(home.getByRole('tab'));
        await joinVendorTopic(page, server, vendorId);

        // The new-order alert: both its buttons, and the order's code, total and address.
        const { order } = await sendNewOrder(server, vendorId);
        const alert = topRoute(page, '#new_order_alert').getByTestId('new-order-alert-sheet');
        const box = alert.getByTestId('new-order-alert-order');
        await expect(box).toBeVisible();
        await expectAllReachable(alert.getByRole('button'));
        const placed = server.state.seed.orders.find((o) => o.id === order.id)!;
        const dropOff = (placed.delivery_address as { address: string }).address;
        await expectReadsAsWritten(box.getByText('#' + order.code), '#' + order.code);
        await expectReadsAsWritten(box.getByText(dropOff), dropOff);
        const total = box.getByTestId('alert-order-total').getByText(/^\$/);
        await expectReadsAsWritten(total, (await total.textContent())!);

        // Its details page: the title bar's buttons, the addresses, the note and the amounts.
        await box.getByRole('button').click();
        const details = topRoute(page, 'order_details');
        await expect(details.getByTestId('order-details-content')).toBeVisible();
        await expectAllReachable(details.locator('header[role="banner"] button'));
        const vendorAddress = (placed.vendor as { address: string }).address;
        for (const text of [dropOff, vendorAddress, placed.note as string]) {
          expect(text).not.toBe('');
          const shown = details.getByText(text, { exact: true });
          await shown.scrollIntoViewIfNeeded();
          await expectReadsAsWritten(shown, text);
        }
        for (const amount of await details.getByTestId('amount').all()) {
          await expectReadsAsWritten(amount, (await amount.textContent())!.trim());
        }
        const headerTotal = details.getByTestId('order-details-header').getByTestId('order-total');
        await expectReadsAsWritten(
          details.getByTestId('currency-hstack'),
          '$' + (await headerTotal.textContent())!.trim(),
        );
        await details.getByTestId('back-button').click();

        // The status sheet: each status and "Change", the radios beside their labels.
        let orderPage = await openFromList(page, 'Preparing', 1003);
        await action(orderPage, 'edit').click();
        const statusSheet = topRoute(page, '#order_edit_status');
        await expect(statusSheet.getByTestId('status-option')).toHaveCount(7);
        await expectAllReachable(statusSheet.getByTestId('status-option'));
        await expectRadiosAligned(statusSheet);
        await expectAllReachable(statusSheet.getByRole('button'));
        await statusSheet.getByRole('button').click();
        await expect(statusSheet).toHaveCount(0);

        // The driver sheet: the search field, every driver and "Assign".
        await action(orderPage, 'assign').click();
        const driverSheet = topRoute(page, '#assign_order');
        await expect(driverSheet.getByTestId('driver-row')).toHaveCount(3);
        await expectReachable(driverSheet.getByRole('textbox'), { tap: false });
        await expectAllReachable(driverSheet.getByTestId('driver-row'), { tap: false });
        await driverSheet.getByTestId('driver-row').last().click();
        await expectAllReachable(driverSheet.getByRole('button'));
        await driverSheet.getByRole('button').click();
        await expect(driverSheet).toHaveCount(0);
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
