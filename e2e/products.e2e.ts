/*
 * Drives the products pages in a real browser against the development server, checking both what
 * the page shows and what the server received or stored. The long first test takes one product
 * from creation through editing and details to deletion, so its steps depend on the state left by
 * those before and cannot be reordered. The Arabic test creates a product of its own and follows
 * it to the details page, checking direction and translated texts. Both enter through openProducts
 * and close dialogs with answerDialog, which waits until the dialog is gone before the next step.
 */
import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { RunningServer } from '../devserver/main';
import { expect, signIn, test, topRoute } from './fixtures';
import { editorReady, typeAtEnd } from './support/rich_text';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PHOTOS = ['1.png', '2.png'].map((name) => resolve('public/assets/images', name));
/**
 * The element that scrolls, not just a wrapper: the tests set its scrollTop to reach the end of
 * the list, and the row locators are scoped to it.
 */
const SCROLLER = '[data-testid="products-page"] [data-testid="pull-to-refresh"]';

/**
 * A locator is looked up again at each use, so it stays valid when the list reloads or grows.
 */
const rows = (page: Page) => page.locator(`${SCROLLER} [data-testid="product-list-item"]`);
/**
 * Matches part of the row's text, so "Harvest Salad" also finds "Harvest Salad Bowl".
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * Reads the names at once without waiting for rows to appear, so call it after an assertion on the
 * row count has settled.
 */
const names = (page: Page) => rows(page).locator('.manage-product-item__name').allTextContents();

async function openProducts(page: Page, server: RunningServer, locale: 'en' | 'ar') {
  await signIn(page, server, { locale });
  await page.getByTestId('home-tab-products').click();
  const products = topRoute(page, 'home').getByTestId('products-page');
  await expect(products).toBeVisible();
  // Waits for a first row, so callers start with a loaded list. An account without products would
  // fail here.
  await expect(rows(page).first()).toBeVisible();
  return products;
}

/** Closes the dialog on top with its only (or its confirming) button; gives its text. */
async function answerDialog(page: Page, type: string, button: string): Promise<string> {
  const alert = topRoute(page, '#alert');
  await expect(alert.locator(`[data-alert-type="${type}"]`)).toBeVisible();
  // Read before the click, since the dialog is gone afterwards.
  const text = (await alert.locator('.alert-dialog').textContent()) ?? '';
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Without this wait, a second dialog of the same type could be confused with the one just
  // closed.
  await expect(page.locator(`[data-alert-type="${type}"]`)).toHaveCount(0);
  return text;
}

async function chip(form: Locator, field: string, label: string) {
  // An exact match, so a label that is part of a longer one does not pick the wrong chip.
  await form.getByTestId(`chips-${field}`).getByText(label, { exact: true }).click();
}

const saveButton = (form: Locator) => form.getByTestId('save-product').getByRole('button');

test.describe('products', () => {
  test('list, search, load more, create, edit, details and delete', async ({ page, server }) => {
    test.setTimeout(90_000);
    // Has to happen before the products page loads its first page. Each copy is a deep clone, so
    // no nested data is shared with the seeded product, and the id and name written after the
    // spread replace the cloned ones.
    server.state.seed.products.push(
      ...Array.from({ length: 14 }, (_, n) => ({
        ...structuredClone(server.state.seed.products[1]!),
        // Older than the seeded ones, so those stay on page 1.
        id: 1 + n,
        name: `Bulk Bowl ${String(n + 1).padStart(2, '0')}`,
      })),
    );
    await openProducts(page, server, 'en');
    // One page holds 10 rows, which leaves the rest for the scroll below.
    await expect(rows(page)).toHaveCount(10);
    await expect(row(page, 'Falafel Bowl').getByTestId('product-was-price')).toHaveText('$ 9.00');
    await expect(row(page, 'Falafel Bowl').getByTestId('product-price')).toHaveText('$ 7.50');
    await expect(row(page, 'Chicken Grill Plate').getByTestId('product-was-price')).toHaveCount(0);

    // Reaching the end loads page 2.
    await page.locator(SCROLLER).evaluate((list) => (list.scrollTop = list.scrollHeight));
    // The 14 bulk products and three others: 10 rows from page 1 and 7 added by page 2.
    await expect(rows(page)).toHaveCount(17);

    // Typing alone does not search; submitting does; an empty submission lists all again.
    const search = page.getByTestId('product-search').locator('[name="keyword"]');
    // Taken before typing, so any request sent while typing raises the count.
    const before = server.state.requestLog.entries.length;
    await search.fill('lemonade');
    // A fixed pause, because the absence of a request cannot be waited for. It gives a delayed
    // search time to show itself.
    await page.waitForTimeout(300);
    expect(server.state.requestLog.entries.length).toBe(before);
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    expect(await names(page)).toEqual(['Mint Lemonade']);
    await search.fill('');
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(10);
    // The empty keyword is still sent, and the page number is back at 1 although page 2 had been
    // loaded earlier.
    expect(server.state.requestLog.last('GET', '/api/products')?.query).toEqual([
      ['keyword', ''],
      ['type', 'vendor'],
      ['page', '1'],
    ]);

    // A new product with two photos and two option groups.
    await page.getByTestId('new-product').click();
    const form = topRoute(page, '#new_product');
    // The chips are needed further down, so the form counts as ready once one of them shows.
    await expect(form.getByTestId('chips-tag_ids').getByText('Spicy')).toBeVisible();
    await form.locator('[name="name"]').fill('Harvest Salad');
    // Registered before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('photo-selector').getByRole('button').click();
    await (await chooser).setFiles(PHOTOS);
    await expect(form.getByTestId('picked-photo')).toHaveCount(2);
    await form.getByTestId('description-button').click();
    const editor = topRoute(page, '#custom_text_editor');
    // Gives the editor's confirming button once the editor can take text; it is clicked after
    // typing.
    const done = await editorReady(editor);
    await typeAtEnd(page, editor, 'Leaves, beans and seeds');
    await done.click();
    await expect(form.getByTestId('description-box')).toContainText('Leaves, beans and seeds');
    await expect(form.getByTestId('description-button')).toHaveText('Edit');
    await form.locator('[name="price"]').fill('8.5');
    await form.locator('[name="discount_price"]').fill('7.25');
    await form.locator('[name="available_qty"]').fill('1a2');
    // The letter is dropped while typing: "1a2" leaves 12.
    await expect(form.locator('[name="available_qty"]')).toHaveValue('12');
    await form.locator('[name="deliverable"]').check();
    await form.locator('[name="is_active"]').check();
    await chip(form, 'tag_ids', 'Vegan');
    await chip(form, 'category_ids', 'Mains');
    await chip(form, 'sub_category_ids', 'Grills');
    const addGroup = form.getByRole('button', { name: 'Add new Variation/Option Group' });
    await addGroup.click();
    await form.locator('[name="option_groups.0.name"]').fill('Dressing');
    await form.locator('[name="option_groups.0.multiple"]').check();
    await form.locator('[name="option_groups.0.max_options"]').fill('2');
    // A new group already has one empty option, so "Add new Option" is needed for the second one
    // only.
    await form.locator('[name="option_groups.0.options.0.name"]').fill('Lemon');
    await form.getByRole('button', { name: 'Add new Option' }).click();
    await form.locator('[name="option_groups.0.options.1.name"]').fill('Tahini');
    await form.locator('[name="option_groups.0.options.1.price"]').fill('0.5');
    await addGroup.click();
    await form.locator('[name="option_groups.1.name"]').fill('Size');
    await form.locator('[name="option_groups.1.required"]').check();
    await form.locator('[name="option_groups.1.options.0.name"]').fill('Large');
    await form.locator('[name="option_groups.1.options.0.price"]').fill('2');

    // The platform refuses the first save: the form keeps everything typed.
    await page.route('**/api/products', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The selected menu is invalid.' }),
      }),
    );
    // The route above answers this request in the browser, so it does not reach the development
    // server and no product is stored.
    await saveButton(form).click();
    expect(await answerDialog(page, 'error', 'Ok')).toContain('The selected menu is invalid.');
    // Lets the next save through to the server. It has to come after the error dialog, which shows
    // that the refusal has been handled.
    await page.unrouteAll();
    await expect(form.locator('[name="name"]')).toHaveValue('Harvest Salad');
    await expect(form.locator('[name="option_groups.1.options.0.name"]')).toHaveValue('Large');
    await expect(form.getByTestId('picked-photo')).toHaveCount(2);

    await saveButton(form).click();
    expect(await answerDialog(page, 'success', 'Ok')).toContain('Product created successfully');
    await expect(page.locator('.route-layer[data-route="#new_product"]')).toHaveCount(0);
    const created = server.state.requestLog.last('POST', '/api/products')!;
    // Reduces each part to a name with its value or file name. A body that is not multipart gives
    // an empty list, and the comparisons below then fail.
    const parts: [string, unknown][] =
      created.body?.kind === 'multipart'
        ? created.body.parts.map((part) =>
            part.kind === 'field' ? [part.name, part.value] : [part.name, { file: part.filename }],
          )
        : [];
    // The photos arrive in the order they were picked, with a prefix added to their file names.
    expect(parts.filter(([name]) => name === 'photos[]')).toEqual([
      ['photos[]', { file: 'compressed_1.png' }],
      ['photos[]', { file: 'compressed_2.png' }],
    ]);
    // The form sends ids for the chosen labels. No menu was chosen, and that goes out as the text
    // "[]" instead of being left out.
    expect(parts.filter(([name]) => /^(tag|category|sub_category|menu)_ids$/.test(name))).toEqual([
      ['tag_ids', '3'],
      ['category_ids', '1'],
      ['sub_category_ids', '11'],
      ['menu_ids', '[]'],
    ]);
    // This is the server's own record, not a copy. Later steps rely on that: they see the edit
    // through it and rename the product by writing to it.
    const saved = server.state.seed.products.at(-1)!;
    // Objects may hold more fields than listed, but arrays must match in length, so there are
    // exactly two groups, with two options and one.
    expect(saved).toMatchObject({
      name: 'Harvest Salad',
      price: 8.5,
      discount_price: 7.25,
      available_qty: 12,
      description: '<p>Leaves, beans and seeds</p>',
      option_groups: [
        {
          name: 'Dressing',
          multiple: 1,
          max_options: 2,
          options: [{ name: 'Lemon' }, { name: 'Tahini', price: 0.5 }],
        },
        { name: 'Size', required: 1, max_options: null, options: [{ name: 'Large', price: 2 }] },
      ],
    });
    expect(saved.photos as string[]).toHaveLength(2);
    // Kept to show that the edit below preserves this group and does not create it again under a
    // new id.
    const sizeId = (saved.option_groups as { id: number }[])[1]!.id;

    // The list reloaded page 1; the new product is first on it.
    await expect(rows(page).first()).toContainText('Harvest Salad');
    await expect(row(page, 'Harvest Salad')).toBeVisible();

    // Edit: a new name, the first group removed.
    await row(page, 'Harvest Salad').getByTestId('product-edit').click();
    const edit = topRoute(page, '#edit_product');
    // Waits until the form holds the stored values before anything is changed.
    await expect(edit.locator('[name="price"]')).toHaveValue('8.5');
    await edit.locator('[name="name"]').fill('Harvest Salad Bowl');
    await edit.getByTestId('remove-option-group').first().click();
    // Field names follow the position, so removing "Dressing" moves "Size" from index 1 to index
    // 0.
    await expect(edit.locator('[name="option_groups.0.name"]')).toHaveValue('Size');
    await saveButton(edit).click();
    expect(await answerDialog(page, 'success', 'Ok')).toContain('Product updated successfully');
    await expect(page.locator('.route-layer[data-route="#edit_product"]')).toHaveCount(0);
    expect(saved).toMatchObject({
      name: 'Harvest Salad Bowl',
      option_groups: [{ id: sizeId, name: 'Size', required: 1 }],
    });

    // Details: the record at once, then the reloaded one (renamed meanwhile on the platform).
    await page.locator(SCROLLER).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(row(page, 'Harvest Salad Bowl')).toBeVisible();
    // Changes the server's data behind the app's back. The list keeps the old name, so the new one
    // can appear in the details only through a reload.
    saved.name = 'Harvest Salad Deluxe';
    await row(page, 'Harvest Salad Bowl').locator('.manage-product-item__open').click();
    const details = topRoute(page, 'product');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('Harvest Salad Deluxe');
    await expect(details.getByTestId('product-vendor')).toHaveText('Green Fork Kitchen');
    await expect(details.getByTestId('badge-deliverable')).toHaveText('Deliverable');
    await expect(details.getByTestId('product-option-group')).toHaveText(/Size.*Large.*\$2\.00/);
    await page.goBack();
    await expect(page.locator('.route-layer[data-route="product"]')).toHaveCount(0);
    // The list still shows the name it loaded before; opening the details did not change its row.
    await expect(row(page, 'Harvest Salad Bowl')).toBeVisible();

    // Delete after confirmation.
    await row(page, 'Harvest Salad Bowl').getByTestId('product-delete').click();
    expect(await answerDialog(page, 'confirm', 'Ok')).toContain(
      'Are you sure you want to delete Harvest Salad Bowl?',
    );
    expect(await answerDialog(page, 'success', 'Ok')).toContain('Product deleted successfully');
    // The partial match covers both names the list has shown for this product.
    await expect(row(page, 'Harvest Salad')).toHaveCount(0);
    // Compared by id, since the name on the server is no longer the one in the list.
    expect(server.state.seed.products.some((p) => p.id === saved.id)).toBe(false);
  });

  test('in Arabic the list, form and details run right to left', async ({ page, server }) => {
    const products = await openProducts(page, server, 'ar');
    await expect(
      products.locator('xpath=ancestor::*[contains(@class,"base-page")][1]'),
    ).toHaveAttribute('dir', 'rtl');
    await expect(products.getByRole('heading', { name: 'المنتجات' })).toBeVisible();

    await page.getByTestId('new-product').click();
    const form = topRoute(page, '#new_product');
    await expect(form.locator('.base-page')).toHaveAttribute('dir', 'rtl');
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('منتج جديد');
    await form.locator('[name="name"]').fill('سلطة الموسم');
    await form.locator('[name="price"]').fill('6');
    await form.locator('[name="deliverable"]').check();
    await form.getByRole('button', { name: 'إضافة تنويع/مجموعة خيارات جديدة' }).click();
    // The added group still has an empty name and an empty option name, so this save stops at the
    // field messages.
    await saveButton(form).click();
    await expect(form.getByText('لا يمكن ترك هذا الحقل فارغًا').first()).toBeVisible();
    await form.locator('[name="option_groups.0.name"]').fill('الحجم');
    await form.locator('[name="option_groups.0.options.0.name"]').fill('كبير');
    await saveButton(form).click();
    // The returned text is not needed here; the call makes sure the product was created and the
    // dialog is closed before the list is used.
    await answerDialog(page, 'success', 'حسنًا');

    await page.locator(SCROLLER).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await row(page, 'سلطة الموسم').locator('.manage-product-item__open').click();
    const details = topRoute(page, 'product');
    await expect(details.locator('.base-page')).toHaveAttribute('dir', 'rtl');
    await expect(details.getByTestId('badge-deliverable')).toHaveText('قابل للتوصيل');
    await expect(details.getByTestId('product-options-header')).toContainText('الخيارات');
    await expect(details.getByTestId('option-list-item')).toContainText('كبير');
  });
});
