// The orders road in a real browser against the local platform: the pending list, accepting
// an order, a status change through the sheet, a driver through the filterable sheet, and the
// approval of a transfer payment with its proof photo; once in English, once in Arabic.
import type { Locator } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RunningServer } from '../devserver/main';
import { uploadsOf } from '../devserver/uploads';
import { expect, received, signIn, test, topRoute } from './fixtures';

const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

// A 2 × 2 PNG: the proof photo the customer uploaded.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const seedOrder = (server: RunningServer, id: number) =>
  server.state.seed.orders.find((order) => order.id === id) as Record<string, unknown>;

const action = (details: Locator, name: string) =>
  details.getByTestId('order-actions').locator(`[data-action="${name}"] button`);

const shownActions = (details: Locator) =>
  details
    .getByTestId('order-actions')
    .locator('[data-action]')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-action')));

for (const locale of ['en', 'ar'] as const) {
  const shown = (text: string) => (locale === 'ar' ? (arabic[text] ?? text) : text);
  const dir = locale === 'ar' ? 'rtl' : 'ltr';

  test(`in "${locale}": accept, move, assign and approve orders`, async ({ page, server }) => {
    test.slow();
    // The customer of order 1010 proved the transfer with a photo.
    const origin = server.url.replace(/\/$/, '');
    const photoUrl = uploadsOf(server.state).save(
      { kind: 'file', name: 'photo', filename: 'proof.png', mimeType: 'image/png', data: PHOTO },
      'image',
      origin,
      1,
    );
    const proof = server.state.seed.paymentTransactions.find((t) => t.order_id === 1010);
    if (!proof) throw new Error('the seed has no proof for order 1010');
    proof.image_url = photoUrl;

    await signIn(page, server, { locale });
    const home = topRoute(page, 'home');
    const row = (id: number) =>
      home.locator(`[data-testid="order-list-item"][data-order-id="${id}"]`);
    const chip = (filter: string) => home.locator(`[data-filter="${filter}"] button`);

    // The pending orders come first.
    await expect(row(1001)).toBeVisible();
    await expect(row(1010)).toBeVisible();
    await expect(row(1003)).toHaveCount(0);

    // Accept: the platform receives exactly the "preparing" status.
    await row(1001).click();
    const details = topRoute(page, 'order_details');
    await expect(details.locator('.base-page')).toHaveAttribute('dir', dir);
    await expect.poll(() => shownActions(details)).toEqual(['reject', 'accept', 'print']);
    await expect(action(details, 'accept')).toHaveText(shown('Accept Order'));
    await action(details, 'accept').click();
    await expect.poll(() => shownActions(details)).toEqual(['edit', 'assign', 'print']);
    expect(received(server, 'PATCH', '/api/orders/1001')).toEqual({ status: 'preparing' });
    expect(seedOrder(server, 1001).status).toBe('preparing');

    // Back in the list the order shows its new status, and it is listed under "Preparing".
    await details.getByTestId('back-button').click();
    await expect(row(1001).getByTestId('order-status')).toHaveText(
      locale === 'en' ? 'Preparing' : /.+/,
    );
    await chip('Preparing').click();
    await expect(row(1001)).toBeVisible();
    await expect(row(1003)).toBeVisible();

    // A status change through the sheet.
    await row(1001).click();
    await action(details, 'edit').click();
    const statusSheet = topRoute(page, '#order_edit_status');
    await expect(statusSheet).toHaveAttribute('data-kind', 'sheet');
    await expect(statusSheet.getByRole('radio')).toHaveCount(7);
    await expect(statusSheet.locator('input[value="preparing"]')).toBeChecked();
    await statusSheet.locator('input[value="enroute"]').check();
    await statusSheet.getByRole('button', { name: shown('Change') }).click();
    await expect(statusSheet).toHaveCount(0);
    await expect.poll(() => seedOrder(server, 1001).status).toBe('enroute');
    expect(received(server, 'PATCH', '/api/orders/1001')).toEqual({ status: 'enroute' });
    // An order on its way offers no driver any more.
    await expect.poll(() => shownActions(details)).toEqual(['edit', 'print']);
    await details.getByTestId('back-button').click();
    await chip('Enroute').click();
    await expect(row(1001)).toBeVisible();

    // A driver through the filterable sheet; the choice survives the filter.
    await chip('Preparing').click();
    await row(1003).click();
    await action(details, 'assign').click();
    const driverSheet = topRoute(page, '#assign_order');
    const drivers = driverSheet.getByTestId('driver-row');
    await expect(drivers).toHaveCount(3);
    const assign = driverSheet.getByRole('button', { name: shown('Assign'), exact: true });
    await expect(assign).toBeDisabled();
    await driverSheet.getByText('Omar Rider').click();
    await expect(assign).toBeEnabled();
    await driverSheet.getByRole('textbox').fill('LEE');
    await expect(drivers).toHaveCount(1);
    await expect(drivers.first()).toContainText('Lee Courier');
    await expect(drivers.first()).toContainText(`[${shown('Offline')}]`);
    await assign.click();
    await expect(driverSheet).toHaveCount(0);
    await expect.poll(() => seedOrder(server, 1003).driver_id).toBe(22);
    expect(received(server, 'PATCH', '/api/orders/1003')).toEqual({
      status: 'preparing',
      driver_id: 22,
    });
    await expect(details.getByText('Omar Rider')).toBeVisible();
    await details.getByTestId('back-button').click();

    // The transfer payment: its proof photo full screen and saved, then the approval.
    await chip('Pending').click();
    await row(1010).click();
    await expect.poll(() => shownActions(details)).toContain('paymentProve');
    await action(details, 'paymentProve').click();
    const dialog = topRoute(page, '#payment_proof');
    const proofDialog = dialog.getByTestId('payment-proof-dialog');
    await expect(proofDialog).toHaveAttribute('dir', 'rtl');
    await expect(proofDialog).toContainText('TRX-1010-7781');
    await expect(proofDialog).toContainText(shown('Payment review'));
    const photo = proofDialog.locator('img');
    await expect(photo).toBeVisible();
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);

    await proofDialog.getByRole('button', { name: shown('Transaction Photo') }).click();
    const fullScreen = topRoute(page, '#full_screen_image');
    await expect(fullScreen.getByTestId('pinch-zoom').locator('img')).toHaveAttribute(
      'src',
      photoUrl,
    );
    const download = page.waitForEvent('download');
    await fullScreen.getByRole('button', { name: shown('Download') }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^\d+\.jpg$/);
    expect(readFileSync(await saved.path())).toEqual(PHOTO);
    await fullScreen.getByTestId('back-button').click();
    await expect(fullScreen).toHaveCount(0);

    await proofDialog.getByTestId('accept-transaction').click();
    await expect(dialog).toHaveCount(0);
    expect(received(server, 'PATCH', '/api/orders/1010')).toEqual({
      status: 'preparing',
      payment_status: 'successful',
      payment_method_id: 15,
    });
    expect(seedOrder(server, 1010)).toMatchObject({
      status: 'preparing',
      payment_status: 'successful',
    });
    // The page fetched the order again: no proof left to review.
    await expect.poll(() => shownActions(details)).not.toContain('paymentProve');
  });
}
