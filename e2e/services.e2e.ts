/*
 * Takes a service vendor through the services tab in a real browser, with a dev server whose seed
 * and request log the test reads directly. One long scenario runs per language and hands the same
 * record from step to step: it is created, opened, edited and deleted, so the steps depend on
 * their order. Results are checked on the screen and also in what the server logged or still
 * holds. Because rows, dialogs and pages stack up, helpers look inside a named route or wait for a
 * dialog to go before the next step. A second, shorter test checks that leaving the tab drops its
 * search.
 */
import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { RunningServer } from '../devserver/main';
import { SERVICE_VENDOR_ID } from '../devserver/seed';
import { expect, signIn, test, topRoute } from './fixtures';

const PHOTO = resolve('public/assets/images', '1.png');
/**
 * Limits row lookups to the services page's own scrolling list, so rows elsewhere in the app are
 * not counted.
 */
const SCROLLER = '[data-testid="services-page"] [data-testid="pull-to-refresh"]';

type Locale = 'en' | 'ar';

/**
 * The labels expected on screen per language. Category names and amounts read the same in both;
 * the words around them differ.
 */
const TEXTS = {
  en: {
    ok: 'Ok',
    done: 'Done',
    heading: 'Services',
    offWindow: '$5.0 Off',
    cleaning: 'Cleaning',
    deep: 'Deep cleaning',
    duration: 'hour',
    perHour: '/hour',
  },
  ar: {
    ok: 'حسنًا',
    done: 'تم',
    heading: 'الخدمات',
    offWindow: '$5.0 خصم',
    cleaning: 'Cleaning',
    deep: 'Deep cleaning',
    duration: 'ساعة',
    perHour: '/ساعة',
  },
} as const;

const rows = (page: Page) => page.locator(`${SCROLLER} [data-testid="service-list-item"]`);
/**
 * The name must match exactly, so a service whose name merely contains this one is not picked up.
 * The row is found through its name but returned whole, ready for looking up its badge or price.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByTestId('service-name').getByText(name, { exact: true }) });
const names = (page: Page) => rows(page).getByTestId('service-name').allTextContents();

/** Closes the dialog on top with its only (or its confirming) button; gives its text. */
async function answerDialog(page: Page, type: string, button: string): Promise<string> {
  const alert = topRoute(page, '#alert');
  await expect(alert.locator(`[data-alert-type="${type}"]`)).toBeVisible();
  // The text is read before the click, because the dialog is gone afterwards.
  const text = (await alert.locator('.alert-dialog').textContent()) ?? '';
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waits for this type only. Confirming a deletion brings up a `success` dialog next, so waiting
  // for every dialog to go would never finish there.
  await expect(page.locator(`[data-alert-type="${type}"]`)).toHaveCount(0);
  return text;
}

async function choose(form: Locator, field: string, option: string) {
  await form.getByTestId(`select-${field}`).click();
  await form.getByRole('option', { name: option, exact: true }).click();
}

/** The badge sits at the photo's end: its right edge in English, its left edge in Arabic. */
async function expectBadgeAtEnd(card: Locator, badge: Locator, locale: Locale) {
  const [outer, inner] = [await card.boundingBox(), await badge.boundingBox()];
  // Gives the distance between the two end edges, 0 when they meet. In English, a card at x 20
  // that is 300 wide and a badge at 280 that is 40 wide give 20 + 300 - 280 - 40 = 0. In Arabic
  // the left edges are compared directly.
  const edge =
    locale === 'ar' ? inner!.x - outer!.x : outer!.x + outer!.width - inner!.x - inner!.width;
  expect(Math.abs(edge)).toBeLessThan(1);
}

async function openServices(page: Page, server: RunningServer, locale: Locale) {
  // Set before signing in, so that the demo manager already belongs to the service vendor when the
  // app loads its account. The three rows awaited below are the vendor's starting services, which
  // later counts build on.
  server.state.seed.manager.user.vendor_id = SERVICE_VENDOR_ID;
  await signIn(page, server, { locale });
  await page.getByTestId('home-tab-services').click();
  await expect(rows(page)).toHaveCount(3);
}

for (const locale of ['en', 'ar'] as const) {
  const t = TEXTS[locale];
  test(`a service vendor lists, searches, opens, creates, edits and deletes services (${locale})`, async ({
    page,
    server,
  }) => {
    // The whole scenario is a single test, so it gets more time than one short check would need.
    test.setTimeout(90_000);
    await openServices(page, server, locale);
    const list = topRoute(page, 'home').getByTestId('services-page');
    await expect(
      list.locator('xpath=ancestor::*[contains(@class,"base-page")][1]'),
    ).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
    await expect(list.getByRole('heading', { name: t.heading })).toBeVisible();
    const windows = row(page, 'Window washing');
    await expect(windows.getByTestId('service-off')).toHaveText(t.offWindow);
    await expect(windows.getByTestId('service-price')).toHaveText(
      `$50.0${'/'}${locale === 'ar' ? 'ثابت' : 'fixed'}`,
    );
    // A count of 0 means the badge is not rendered at all, which is stricter than being hidden.
    await expect(row(page, 'Home cleaning').getByTestId('service-off')).toHaveCount(0);
    await expectBadgeAtEnd(windows, windows.getByTestId('service-off'), locale);

    // Submitting searches; an empty submission lists all again.
    const search = page.getByTestId('service-search').locator('[name="keyword"]');
    await search.fill('window');
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await search.fill('');
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(3);
    // The query is compared as a list of pairs, so order counts too. The cleared search still
    // sends `keyword`, with an empty value, and starts from page 1.
    expect(server.state.requestLog.last('GET', '/api/my/services')?.query).toEqual([
      ['vendor_id', String(SERVICE_VENDOR_ID)],
      ['keyword', ''],
      ['page', '1'],
    ]);

    // Details: the vendor's 8 of 10 as four stars, the saving pill, the back button.
    await windows.click();
    const details = topRoute(page, '#service_details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('Window washing');
    await expect(details.getByTestId('service-details-off')).toHaveText(t.offWindow);
    await expect(details.getByTestId('service-rating')).toBeVisible();
    const back = details.getByTestId('service-details-back');
    // The gap is measured from the reading start. With a frame 400 wide at x 0 and a button 40
    // wide, English expects the button at x 20, and Arabic at x 340, since 400 - 340 - 40 = 20.
    // Rounding absorbs fractions of a pixel.
    const [frame, button] = [await details.boundingBox(), await back.boundingBox()];
    const fromStart =
      locale === 'ar' ? frame!.x + frame!.width - button!.x - button!.width : button!.x - frame!.x;
    expect(Math.round(fromStart)).toBe(20);
    await back.click();
    await expect(page.locator('.route-layer[data-route="#service_details"]')).toHaveCount(0);

    // A new service with a photo and a description.
    await page.getByTestId('new-service').click();
    const form = topRoute(page, '#new_service');
    await choose(form, 'category_id', t.cleaning);
    await choose(form, 'subcategory_id', t.deep);
    await form.locator('[name="name"]').fill('Oven cleaning');
    await form.getByTestId('description-button').click();
    // The description is typed on a route of its own; Done brings the text back to the form, which
    // is still open below.
    const editor = topRoute(page, '#custom_text_editor');
    await editor.locator('[name="description"]').fill('Inside and out');
    await editor.getByRole('button', { name: t.done }).click();
    await expect(form.getByTestId('description-box')).toContainText('Inside and out');
    // Without a photo the form warns and sends nothing.
    await choose(form, 'duration', t.duration);
    await form.locator('[name="price"]').fill('40');
    await form.getByTestId('save-service').getByRole('button').click();
    await answerDialog(page, 'warning', t.ok);
    // Holds because nothing earlier in this test has posted to this path; a create step placed
    // before it would break the check.
    expect(server.state.requestLog.last('POST', '/api/my/services')).toBeUndefined();
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // the click, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('photo-selector').getByRole('button').click();
    await (await chooser).setFiles(PHOTO);
    await expect(form.getByTestId('picked-photo')).toHaveCount(1);
    await form.getByTestId('save-service').getByRole('button').click();
    expect(await answerDialog(page, 'success', t.ok)).toContain('Service created successfully');
    await expect(page.locator('.route-layer[data-route="#new_service"]')).toHaveCount(0);
    const created = server.state.requestLog.last('POST', '/api/my/services')!;
    // Reduces the multipart body to name and value pairs, with a file shown by its name only, so
    // that the whole request can be compared at once.
    const parts =
      created.body?.kind === 'multipart'
        ? created.body.parts.map((part) =>
            part.kind === 'field' ? [part.name, part.value] : [part.name, { file: part.filename }],
          )
        : [];
    // Options are chosen by their label but sent as ids or codes: the Arabic run picks `ساعة` and
    // still sends `hour`. Fields the test never touched are sent too, such as `discount_price`
    // with 0.
    expect(parts).toEqual([
      ['category_id', '5'],
      ['subcategory_id', '51'],
      ['name', 'Oven cleaning'],
      ['duration', 'hour'],
      ['price', '40'],
      ['discount_price', '0'],
      ['location', '0'],
      ['is_active', '1'],
      ['description', 'Inside and out'],
      ['vendor_id', String(SERVICE_VENDOR_ID)],
      ['photos[]', { file: '1.png' }],
    ]);
    await expect(rows(page)).toHaveCount(4);

    // Edit from the details page: the details show the saved record, the list the old one.
    await row(page, 'Oven cleaning').click();
    const opened = topRoute(page, '#service_details');
    await expect(opened.getByTestId('service-description')).toHaveText('Inside and out');
    await expect(opened.getByTestId('service-photo')).toHaveCount(1);
    await opened.getByTestId('service-details-actions').getByRole('button').first().click();
    const edit = topRoute(page, '#edit_service');
    // The form is filled from the saved record, so the 40 typed earlier comes back with a decimal.
    await expect(edit.locator('[name="price"]')).toHaveValue('40.0');
    await expect(edit.getByTestId('select-subcategory_id')).toHaveValue(t.deep);
    await edit.locator('[name="name"]').fill('Oven deep clean');
    await edit.getByTestId('save-service').getByRole('button').click();
    expect(await answerDialog(page, 'success', t.ok)).toContain('Service updated successfully');
    await expect(opened.getByRole('heading', { level: 1 })).toHaveText('Oven deep clean');

    // Delete; the result dialog closed by back still closes the page, and the row is gone.
    await opened.getByTestId('service-details-actions').getByRole('button').last().click();
    await answerDialog(page, 'confirm', t.ok);
    await expect(topRoute(page, '#alert').locator('[data-alert-type="success"]')).toBeVisible();
    // The success dialog is left unanswered on purpose, unlike the earlier ones, so that back is
    // what closes it.
    await page.goBack();
    await expect(page.locator('.route-layer[data-route="#service_details"]')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    // The list may still carry the name from before the edit, so the old name is the one to look
    // for here. The server knows the record by its new name, which the next check uses.
    expect(await names(page)).not.toContain('Oven cleaning');
    expect(server.state.seed.services.some((s) => s.name === 'Oven deep clean')).toBe(false);
  });
}

test('the services tab is built afresh each time it is shown', async ({ page, server }) => {
  await openServices(page, server, 'en');
  // A locator is resolved anew at each use, so this one finds the fresh search field after the tab
  // has been rebuilt.
  const search = page.getByTestId('service-search').locator('[name="keyword"]');
  await search.fill('window');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('home-tab-orders').click();
  // The tab's page must be out of the document, not just hidden; otherwise the three rows and the
  // empty field below would not show a fresh build.
  await expect(page.getByTestId('home-tab-page-services')).toHaveCount(0);
  await page.getByTestId('home-tab-services').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(search).toHaveValue('');
});
