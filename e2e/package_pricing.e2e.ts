/*
 * Drives the parcel vendor's pricing sheets in a real browser, with the same tests registered once
 * for English and once for Arabic. Each test moves the seeded manager to the parcel vendor before
 * signing in, then opens the pricing tab on the home page. What the page shows is compared with
 * what the platform's request log received, so a test covers both the screen and the data sent.
 * Routes set on the page hold back or abort single requests to reach the busy and failure states.
 * The steps of the long first test build on each other: the sheet it creates is the one it edits
 * and finally deletes.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, topRoute } from './fixtures';

/**
 * The expected Arabic texts come from the app's own language table. The path is resolved from this
 * module, so the working directory does not matter.
 */
const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/**
 * Written into the seeded manager before each sign-in, and expected again as vendor_id in the
 * requests that carry it.
 */
const PARCEL_VENDOR = 2;
// The filled buttons' colours: Mantine's green and red.
const GREEN = 'rgb(64, 192, 87)';
const RED = 'rgb(250, 82, 82)';

/**
 * Finds a sheet by its pricing id, not by its text, so the locator works in both languages and
 * after a price changes.
 */
const card = (page: Page, id: number) =>
  topRoute(page, 'home').locator(`[data-testid="pricing-list-item"][data-pricing-id="${id}"]`);

for (const { lang, dir } of [
  { lang: 'en', dir: 'ltr' },
  { lang: 'ar', dir: 'rtl' },
] as const) {
  // A text the Arabic table lacks is expected in English.
  const shown = (text: string) => (lang === 'ar' ? (arabic[text] ?? text) : text);

  /** Closes the dialog on top with its confirming button; gives its title and text. */
  async function answerDialog(page: Page, type: string): Promise<string> {
    const alert = topRoute(page, '#alert');
    await expect(alert.locator(`[data-alert-type="${type}"]`)).toBeVisible();
    // The text is read before the click because the dialog is gone afterwards.
    const text = (await alert.locator('.alert-dialog').textContent()) ?? '';
    await alert.getByRole('button', { name: shown('Ok'), exact: true }).click();
    // Waits until no dialog of this type is left on the page, so a later call cannot pick up the
    // one just answered.
    await expect(page.locator(`[data-alert-type="${type}"]`)).toHaveCount(0);
    return text;
  }

  // Fields are found by their name attribute, which does not depend on the language.
  const field = (form: Locator, name: string) => form.locator(`[name="${name}"]`);
  const save = (form: Locator) => form.getByTestId('save-pricing').getByRole('button');

  test(`parcel pricing in ${lang}: list, create, a refused save, edit, deactivate, delete`, async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
    const log = server.state.requestLog;
    await signIn(page, server, { locale: lang });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-pricing').click();
    const list = home.getByTestId('pricing-page');
    await expect(list.getByRole('heading', { name: shown('Package Type Pricing') })).toBeVisible();
    await expect(home.locator('.base-page').first()).toHaveAttribute('dir', dir);

    // ---- the list ----
    await expect(list.getByTestId('pricing-list-item')).toHaveCount(2);
    const envelope = card(page, 1);
    await expect(envelope).toContainText('Envelope');
    await expect(envelope.getByTestId('pricing-base-price')).toHaveText('$ 4.00');
    await expect(envelope.getByTestId('pricing-size-price')).toHaveText('$ 0.00');
    await expect(envelope.getByTestId('pricing-distance-price')).toHaveText('$ 1.00');
    await expect(envelope.getByTestId('pricing-max-days')).toHaveText('7');
    // The platform's flags as written, in any language.
    await expect(envelope.getByTestId('pricing-auto-ready')).toHaveText('true');
    await expect(envelope.getByTestId('pricing-extra-fields')).toHaveText('false');
    await expect(envelope.getByText(shown('Auto Ready'))).toBeVisible();
    // Opening the tab loads the list exactly once; a repeated fetch would fail here.
    expect(log.entries.filter((e) => e.path === '/api/vendor/package/pricing')).toHaveLength(1);

    // ---- create: nothing goes while a field is empty; the platform refuses the first try ----
    await home.getByTestId('new-pricing').click();
    const form = topRoute(page, '#new_package_pricing');
    await expect(
      form.getByRole('heading', { name: shown('New Package Type Pricing') }),
    ).toBeVisible();
    await expect(form.getByRole('combobox', { name: shown('Package Type') })).toBeVisible();
    expect(log.entries.filter((e) => e.path === '/api/package/types')).toHaveLength(1);
    await save(form).click();
    await expect(form.getByText(shown('This field cannot be empty')).first()).toBeVisible();
    // The empty form was stopped on the page, so no creation has reached the platform yet.
    expect(log.last('POST', '/api/vendor/package/pricing')).toBeUndefined();

    await form.getByRole('combobox', { name: shown('Package Type') }).click();
    await form.getByRole('option', { name: 'Pallet' }).click();
    // A fraction gets past the form's own check, which makes the platform the one to refuse the
    // save.
    await field(form, 'max_booking_days').fill('2.5');
    await field(form, 'base_price').fill('5');
    await field(form, 'size_price').fill('2');
    await field(form, 'distance_price').fill('0.5');
    await field(form, 'price_per_kg').check();
    await save(form).click();
    const refused = await answerDialog(page, 'error');
    expect(refused).toContain(shown('New Pricing'));
    expect(refused).toContain('The max booking days must be a whole number.');
    // After a refusal the form stays open with its entries, so only the number of days has to be
    // corrected before saving again.
    await expect(form).toBeVisible();
    await expect(field(form, 'base_price')).toHaveValue('5');
    await expect(field(form, 'price_per_kg')).toBeChecked();

    await field(form, 'max_booking_days').fill('3');
    await save(form).click();
    expect(await answerDialog(page, 'success')).toContain(shown('Successfull'));
    await expect(page.locator('.route-layer[data-route="#new_package_pricing"]')).toHaveCount(0);
    // The log's last creation is the second try. Numbers travel as the strings that were typed,
    // such as '0.5', while the switches travel as booleans and the chosen Pallet as type id 3.
    expect(log.last('POST', '/api/vendor/package/pricing')?.body).toEqual({
      kind: 'json',
      value: {
        package_type_id: 3,
        max_booking_days: '3',
        base_price: '5',
        size_price: '2',
        distance_price: '0.5',
        price_per_kg: true,
        price_per_km: false,
        auto_assignment: false,
        field_required: false,
        is_active: true,
        vendor_id: PARCEL_VENDOR,
      },
    });
    // The new sheet is found under id 3, next to the two from the seed.
    const created = card(page, 3);
    await expect(created.getByTestId('pricing-base-price')).toHaveText('$ 5.00');

    // ---- edit ----
    await created.getByTestId('pricing-edit').click();
    const edit = topRoute(page, '#edit_package_pricing');
    await expect(
      edit.getByRole('heading', { name: shown('Edit Package Type Pricing') }),
    ).toBeVisible();
    // The price was typed as '5', is listed as '$ 5.00' and comes back into the edit form as
    // '5.0'.
    await expect(field(edit, 'base_price')).toHaveValue('5.0');
    await expect(field(edit, 'max_booking_days')).toHaveValue('3');
    await expect(field(edit, 'price_per_kg')).toBeChecked();
    await expect(field(edit, 'price_per_km')).not.toBeChecked();
    await field(edit, 'base_price').fill('5.5');
    await save(edit).click();
    expect(await answerDialog(page, 'success')).toContain(shown('Successfull'));
    await expect(page.locator('.route-layer[data-route="#edit_package_pricing"]')).toHaveCount(0);
    const patched = log.last('PATCH', '/api/vendor/package/pricing/3')?.body;
    expect(patched).toMatchObject({ kind: 'json', value: { base_price: '5.5' } });
    // The partial match above lets extra keys pass, so the absence of vendor_id needs a check of
    // its own.
    expect(patched?.kind === 'json' && Object.keys(patched.value as object)).not.toContain(
      'vendor_id',
    );
    await expect(created.getByTestId('pricing-base-price')).toHaveText('$ 5.50');

    // ---- deactivate: the button turns green before the platform answers ----
    const status = envelope.getByTestId('pricing-status');
    // The button is red while the sheet is active and green once it is inactive.
    await expect(status).toHaveCSS('background-color', RED);
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called. That keeps the time between the click and
    // the platform's answer open long enough to look at.
    await page.route('**/api/vendor/package/pricing/1', async (route) => {
      await held;
      await route.continue();
    });
    await status.click();
    const asking = await answerDialog(page, 'confirm');
    expect(asking).toContain(
      `${shown('Are you sure you want to')} ${shown('Deactivate')} Envelope?`,
    );
    // The request is still held at this point, so the new state can only come from the page
    // itself.
    await expect(status).toHaveAttribute('data-state', 'inactive');
    await expect(status).toHaveCSS('background-color', GREEN);
    await expect(status.getByTestId('busy-indicator')).toBeVisible();
    // The delete button is busy too, although only the status was changed.
    await expect(
      envelope.getByTestId('pricing-delete').getByTestId('busy-indicator'),
    ).toBeVisible();
    release();
    expect(await answerDialog(page, 'success')).toContain(shown('Status Update'));
    await page.unrouteAll();
    // Checked again after the answer, to show that the early change was kept and not rolled back.
    await expect(status).toHaveAttribute('data-state', 'inactive');
    await expect(status).toHaveCSS('background-color', GREEN);
    // The status change sends is_active as the number 0 along with the sheet's nested package
    // type, whereas the creation sent a boolean.
    expect(log.last('PATCH', '/api/vendor/package/pricing/1')?.body).toMatchObject({
      kind: 'json',
      value: { id: 1, vendor_id: PARCEL_VENDOR, is_active: 0, package_type: { name: 'Envelope' } },
    });

    // ---- delete ----
    await created.getByTestId('pricing-delete').click();
    expect(await answerDialog(page, 'confirm')).toContain(
      `${shown('Are you sure you want to delete')} Pallet?`,
    );
    expect(await answerDialog(page, 'success')).toContain(shown('Delete Pricing'));
    await expect(created).toHaveCount(0);
    await expect(list.getByTestId('pricing-list-item')).toHaveCount(2);
  });

  test(`parcel pricing in ${lang}: a failed load of the list or of the package types says so and retries`, async ({
    page,
    server,
  }) => {
    server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
    // The first load of each fails without a reply; the retry gets through.
    for (const path of ['**/api/vendor/package/pricing', '**/api/package/types']) {
      // Each route aborts one request and then steps aside, so the retry reaches the platform.
      await page.route(path, (route) => route.abort(), { times: 1 });
    }
    await signIn(page, server, { locale: lang });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-pricing').click();
    const list = home.getByTestId('pricing-page');
    const listError = list.getByTestId('loading-error');
    await expect(listError).toContainText(shown('An error occured'));
    await listError.getByRole('button', { name: shown('Retry') }).click();
    await expect(list.getByTestId('pricing-list-item')).toHaveCount(2);
    await expect(listError).toHaveCount(0);

    await home.getByTestId('new-pricing').click();
    const form = topRoute(page, '#new_package_pricing');
    const typesError = form.getByTestId('loading-error');
    await expect(typesError).toContainText(shown('An error occured'));
    // Without the package types the form offers no type field at all; it appears after the retry.
    await expect(form.getByRole('combobox', { name: shown('Package Type') })).toHaveCount(0);
    await typesError.getByRole('button', { name: shown('Retry') }).click();
    await form.getByRole('combobox', { name: shown('Package Type') }).click();
    await expect(form.getByRole('option', { name: 'Box' })).toBeVisible();
    await expect(typesError).toHaveCount(0);
  });

  test(`parcel pricing in ${lang}: a deletion that gets no reply keeps the sheets shown`, async ({
    page,
    server,
  }) => {
    server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
    await signIn(page, server, { locale: lang });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-pricing').click();
    const list = home.getByTestId('pricing-page');
    await expect(list.getByTestId('pricing-list-item')).toHaveCount(2);
    // The request is aborted in the browser and never reaches the platform, so the sheet still
    // exists there.
    await page.route('**/api/vendor/package/pricing/1', (route) => route.abort(), { times: 1 });
    await card(page, 1).getByTestId('pricing-delete').click();
    await answerDialog(page, 'confirm');
    await expect(page.locator('.app-toast').last()).toBeVisible();
    // The failure shows as a toast; the list keeps both sheets and is not replaced by the loading
    // error.
    await expect(list.getByTestId('pricing-list-item')).toHaveCount(2);
    await expect(list.getByTestId('loading-error')).toHaveCount(0);
  });

  test(`parcel pricing in ${lang}: the form's fields are one-line inputs of one height`, async ({
    page,
    server,
  }) => {
    server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
    await signIn(page, server, { locale: lang });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-pricing').click();
    await home.getByTestId('new-pricing').click();
    const form = topRoute(page, '#new_package_pricing');
    await expect(form.getByRole('combobox', { name: shown('Package Type') })).toBeVisible();
    const names = ['max_booking_days', 'base_price', 'size_price', 'distance_price'];
    const heights: number[] = [];
    for (const name of names) {
      const input = field(form, name);
      // The tag name tells a one-line input from a textarea, which would also accept text.
      expect(await input.evaluate((node) => node.tagName)).toBe('INPUT');
      heights.push((await input.boundingBox())!.height);
    }
    heights.push(
      (await form.getByRole('combobox', { name: shown('Package Type') }).boundingBox())!.height,
    );
    // Each height must be at least 44 pixels and less than one pixel away from the first. With a
    // first field of 44, a field of 44.5 passes and one of 45 fails.
    for (const height of heights) {
      expect(height).toBeGreaterThanOrEqual(44);
      expect(Math.abs(height - heights[0]!)).toBeLessThan(1);
    }
  });
}
