// The product description edited as rich text, from the product form, against the local
// platform: the toolbar's formats and pickers, Done and back.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RunningServer } from '../devserver/main';
import { expect, signIn, test, topRoute } from './fixtures';
import {
  editorDocument,
  editorReady,
  selectText,
  toolbarControl,
  typeAtEnd,
} from './support/rich_text';

/**
 * The trailing star also matches the editor page's address when a query string follows it.
 */
const EDITOR_PAGE = '**/src/rich_text_editor/editor_page/editor.html*';
/**
 * The name finds the row in the products list. The id finds the stored product and the path of its
 * update request, so both must belong to the same seeded product.
 */
const PRODUCT = { id: 101, name: 'Chicken Grill Plate' };
/**
 * Compared character for character with the editor's HTML, so it must equal the seeded
 * description. The link steps also select "chicken" and "salad" in it.
 */
const OLD_DESCRIPTION = '<p>Grilled chicken with rice and salad.</p>';
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const IMAGE = resolve('public/assets/images/1.png');
const SCROLLER = '[data-testid="products-page"] [data-testid="pull-to-refresh"]';

/** The edit form of the seeded product, from the products tab. */
async function openEditForm(page: Page, server: RunningServer, locale: 'en' | 'ar') {
  // Signing in comes first, so this is for a test's first opening. Later openings use
  // openEditFormFromList, which expects the products list to be on screen already.
  await signIn(page, server, { locale });
  await page.getByTestId('home-tab-products').click();
  return openEditFormFromList(page);
}

async function openEditFormFromList(page: Page) {
  const row = page
    .locator(`${SCROLLER} [data-testid="product-list-item"]`)
    .filter({ hasText: PRODUCT.name });
  // A click needs exactly one match, so the name must fit a single row of the list.
  await row.getByTestId('product-edit').click();
  return topRoute(page, '#edit_product');
}

/** Drags across a table picker from its first cell to the cell of the size, then lifts. */
async function dragTableSize(
  page: Page,
  picker: Locator,
  cells: number,
  rows: number,
  columns: number,
) {
  // Gives the centre of a cell in viewport coordinates, the ones page.mouse works in. A cell that
  // isn't rendered has no box, and the error then names the cell instead of failing on null.
  const cell = async (index: number) => {
    const box = await picker.locator(`[data-cell-index="${index}"]`).boundingBox();
    if (!box) throw new Error(`cell ${index} of the table picker is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // `cells` is the number of cells in one column of the picker, not the number wanted. For 2 rows
  // by 3 columns in a picker 6 high, the last cell is (3 - 1) * 6 + (2 - 1) = 13.
  const first = await cell(0);
  // Cells run column by column.
  const last = await cell((columns - 1) * cells + (rows - 1));
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Intermediate moves let the picker see the pointer travel across cells, as in a real drag,
  // before the button is lifted.
  await page.mouse.move(last.x, last.y, { steps: 5 });
  await page.mouse.up();
}

/** The "description" field of the product's latest update, as the platform received it. */
function sentDescription(server: RunningServer): string | undefined {
  const entry = server.state.requestLog.last('POST', `/api/products/${PRODUCT.id}`);
  // No request, or a body that isn't multipart, gives undefined, so a caller's check on the text
  // fails instead of reading something else.
  if (entry?.body?.kind !== 'multipart') return undefined;
  for (const part of entry.body.parts) {
    if (part.kind === 'field' && part.name === 'description') return String(part.value);
  }
  return undefined;
}

/**
 * `ok` is the button's label in the app's language, so the caller translates it. The success alert
 * has to be closed before the form is expected to go.
 */
async function saveForm(page: Page, form: Locator, ok: string) {
  await form.getByTestId('save-product').getByRole('button').click();
  const alert = topRoute(page, '#alert');
  await expect(alert.locator('[data-alert-type="success"]')).toBeVisible();
  await alert.getByRole('button', { name: ok, exact: true }).click();
  // Waiting for the form's layer to disappear lets the caller use the products list straight
  // afterwards.
  await expect(page.locator('.route-layer[data-route="#edit_product"]')).toHaveCount(0);
}

const ARABIC = JSON.parse(readFileSync('public/assets/lang/ar.json', 'utf8')) as Record<
  string,
  string
>;

for (const locale of ['en', 'ar'] as const) {
  /** The text as the app shows it in the test's language. */
  const t = (text: string) => (locale === 'ar' ? ARABIC[text]! : text);
  // Typed as content, not looked up in the language file. The same string is later expected in the
  // editor, in the form's description box and in the saved HTML.
  const line = locale === 'ar' ? 'يقدم ساخنا' : 'Served hot';

  test(`in ${locale}: formats, pickers and undo reach the saved product; back keeps the old text`, async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    // Wide enough for the table bubble; the dialog comes at 400 wide below.
    await page.setViewportSize({ width: 1024, height: 768 });
    const form = await openEditForm(page, server, locale);

    // Done cannot be tapped while the editor page is still loading.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything can call it. The
    // route must be in place before the description button is tapped, or the editor page could
    // load without being held.
    const held = new Promise<void>((done) => (release = done));
    await page.route(EDITOR_PAGE, async (route) => {
      await held;
      await route.continue();
    });
    await form.getByTestId('description-button').click();
    const editor = topRoute(page, '#custom_text_editor');
    await expect(editor.getByRole('heading', { level: 1 })).toHaveText(t('Product Description'));
    const done = editor.getByTestId('custom-text-editor-done').getByRole('button');
    await expect(done).toBeDisabled();
    // A normal click would wait for the button to become enabled. Forcing it sends the tap anyway,
    // and the editor still being open shows that it had no effect.
    await done.click({ force: true });
    await expect(editor).toBeVisible();
    release();
    await editorReady(editor);
    await page.unrouteAll();
    const body = editorDocument(editor);
    expect(await body.innerHTML()).toBe(OLD_DESCRIPTION);
    // The toolbar follows the app's direction; the document keeps its own.
    await expect(editor.getByTestId('editor-toolbar')).toHaveCSS(
      'direction',
      locale === 'ar' ? 'rtl' : 'ltr',
    );
    await expect(body).toHaveCSS('direction', 'ltr');
    // A pointer resting on a control shows its tooltip.
    await toolbarControl(editor, 'italic').hover();
    // No tooltip right after the pointer arrives, then one: the next check retries until it
    // appears, so the order of the two matters.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(page.getByRole('tooltip')).toHaveText(t('Italic'));
    await page.mouse.move(0, 0);
    // In plain text only "Left to Right" is lit.
    await body.click();
    const lit = editor.getByTestId('editor-toolbar').locator('[aria-pressed="true"]');
    await expect(lit).toHaveCount(1);
    await expect(lit).toHaveAttribute('data-style', 'directionLtr');

    // A new line, bold, as a bullet point, in red.
    await typeAtEnd(page, editor, '\n' + line);
    // Selects the line just typed, back to its start, so that bold and colour apply to it and
    // leave the old description alone.
    await page.keyboard.press('Shift+Home');
    await toolbarControl(editor, 'bold').click();
    await expect(toolbarControl(editor, 'bold')).toHaveAttribute('aria-pressed', 'true');
    await toolbarControl(editor, 'listBullet').click();
    await expect(toolbarControl(editor, 'listBullet')).toHaveAttribute('aria-pressed', 'true');
    await toolbarControl(editor, 'color').click();
    const palette = page.getByTestId('color-picker');
    await expect(palette).toBeVisible();
    // The picker names colours in hex and the page reports them in decimal: F4, 43 and 36 are 244,
    // 67 and 54, as checked below and in the saved text.
    await palette.getByRole('button', { name: '#F44336' }).click();
    await expect(palette).toHaveCount(0);
    await expect(editor.getByTestId('font-color-bar')).toHaveCSS(
      'background-color',
      'rgb(244, 67, 54)',
    );
    await expect(body.locator('li[data-list="bullet"] strong')).toHaveText(line);

    // Links through the URL sheet: a script address is refused, any other kept as typed.
    const link = async (word: string, url: string) => {
      // The word must be selected before the link button is tapped, since the address is applied
      // to the selection. Waiting for the sheet to go keeps the next "#page" lookup from finding
      // this one.
      await selectText(editor, word);
      await toolbarControl(editor, 'link').click();
      const sheet = topRoute(page, '#page').getByTestId('input-url-form');
      await sheet.getByRole('textbox').fill(url);
      await sheet.getByRole('button', { name: t('Confirm URL') }).click();
      await expect(sheet).toHaveCount(0);
    };
    await link('chicken', 'javascript:alert(document.domain)');
    await link('salad', 'example.com/menu');
    await expect(body.locator('a')).toHaveCount(2);
    // "chicken" stands before "salad" in the text, so the first link is the one given the script
    // address. It keeps its link, but with a harmless blank target.
    await expect(body.locator('a').first()).toHaveAttribute('href', 'about:blank');
    await expect(body.locator('a').last()).toHaveAttribute('href', 'example.com/menu');
    // Moves the caret out of the linked word to the end of the bullet, so the table lands after
    // the typed line.
    await body.locator('li').first().click();
    await page.keyboard.press('End');

    // A 2 by 3 table from the bubble.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await toolbarControl(editor, 'addTable').click();
    const bubblePicker = page.getByTestId('el-tooltip-bubble').getByTestId('table-picker');
    // 36 cells are 6 by 6, which is why 6 is passed as the column height. The dialog further down
    // has 64, so 8 is passed there.
    await expect(bubblePicker.locator('[data-cell-index]')).toHaveCount(36);
    await dragTableSize(page, bubblePicker, 6, 2, 3);
    await expect(bubblePicker).toHaveCount(0);
    await expect(body.locator('table')).toHaveCount(1);
    await expect(body.locator('table tr')).toHaveCount(2);
    await expect(body.locator('table tr').first().locator('td')).toHaveCount(3);

    // At 400 wide the size comes from the dialog, 8 by 8.
    await page.setViewportSize({ width: 400, height: 844 });
    // The caret goes into the first paragraph, above the existing table, so the new 3 by 2 table
    // becomes the first in the document. The `first()` lookups below rely on that.
    await body.locator('p').first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await toolbarControl(editor, 'addTable').click();
    const dialog = topRoute(page, '#page').getByTestId('table-dialog');
    await expect(dialog).toContainText(t('Select Rows x Columns'));
    await expect(dialog.locator('[data-cell-index]')).toHaveCount(64);
    await dragTableSize(page, dialog.getByTestId('table-picker'), 8, 3, 2);
    await expect(dialog).toHaveCount(0);
    await expect(body.locator('table')).toHaveCount(2);
    await expect(body.locator('table').first().locator('tr')).toHaveCount(3);

    // A row of it deleted through the "Edit Table" dialog.
    await body.locator('table').first().locator('td').first().click();
    await toolbarControl(editor, 'editTable').click();
    const editDialog = topRoute(page, '#page');
    await expect(editDialog).toContainText(t('Edit Table'));
    await editDialog.locator('[data-operation="deleteRow"]').click();
    await expect(editDialog).toHaveCount(0);
    await expect(body.locator('table').first().locator('tr')).toHaveCount(2);

    // The two extra buttons change nothing.
    const before = await body.innerHTML();
    for (const extra of await editor.getByTestId('toolbar-extra-button').all()) {
      await extra.click({ force: true });
    }
    expect(await body.innerHTML()).toBe(before);

    // An image from the gallery, then undone (edits less than 2 s apart undo together).
    await page.waitForTimeout(2100);
    // The wait above puts the image in an undo step of its own. Without it, undo could also bring
    // back the deleted row, and the saved table would have 3 rows instead of 2.
    await body.locator('p').first().click();
    // Listening starts before the tap, because the event could otherwise fire before anyone waits
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await toolbarControl(editor, 'image').click();
    await (await chooser).setFiles(IMAGE);
    const image = body.locator('img[src^="data:image/"]');
    await expect(image).toHaveCount(1);
    await toolbarControl(editor, 'undo').click();
    await expect(image).toHaveCount(0);
    await expect(body.locator('table')).toHaveCount(2);

    await done.click();
    await expect(page.locator('.route-layer[data-route="#custom_text_editor"]')).toHaveCount(0);
    await expect(form.getByTestId('description-box')).toContainText(line);
    await saveForm(page, form, t('Ok'));
    const sent = sentDescription(server);
    // Bold and colour were applied to the same selection, so they are expected on one element
    // around the whole line.
    expect(sent).toContain(`<strong style="color: rgb(244, 67, 54);">${line}</strong>`);
    expect(sent).toMatch(/<a href="about:blank"[^>]*>chicken<\/a>/);
    expect(sent).toMatch(/<a href="example\.com\/menu"[^>]*>salad<\/a>/);
    // `ql-cursor` marks the editor's temporary caret element, which must not end up in the saved
    // text.
    expect(sent).not.toMatch(/javascript:|ql-cursor/);
    // The 3 by 2 table with a row deleted, then the 2 by 3 one.
    const tables = [...(sent ?? '').matchAll(/<table[^>]*>(.*?)<\/table>/g)].map((table) => [
      table[1]!.match(/<tr>/g)?.length,
      table[1]!.split('</tr>')[0]!.match(/<td/g)?.length,
    ]);
    // Each pair is the number of rows, then the cells in the first row. The 3 by 2 table lost a
    // row and gives [2, 2]; the untouched one gives [2, 3].
    expect(tables).toEqual([
      [2, 2],
      [2, 3],
    ]);
    expect(sent).not.toContain('<img');
    // The platform stores the description exactly as it was sent.
    expect(server.state.seed.products.find((p) => p.id === PRODUCT.id)?.description).toBe(sent);

    // Back after typing keeps the description as it was.
    const again = await openEditFormFromList(page);
    await again.getByTestId('description-button').click();
    const second = topRoute(page, '#custom_text_editor');
    await editorReady(second);
    await typeAtEnd(page, second, ' and chips');
    await second.getByTestId('back-button').click();
    await expect(page.locator('.route-layer[data-route="#custom_text_editor"]')).toHaveCount(0);
    await expect(again.getByTestId('description-box')).toContainText(line);
    await expect(again.getByTestId('description-box')).not.toContainText('chips');
  });
}

/** A phone camera's photo: 4032 by 3024, as a JPEG of the camera's quality. */
async function phonePhoto(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the JPEG bytes travel as base64 and
  // become a Buffer again at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4032, 3024);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4032, 3024);
    gradient.addColorStop(0, '#c86432');
    gradient.addColorStop(1, '#3264c8');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4032, 3024);
    // Grain, as a photo has, so it compresses as one does.
    const pixels = context.getImageData(0, 0, 4032, 3024);
    // Each pixel takes four bytes. The same grain, between -20 and 20, goes to red, green and
    // blue, and alpha is left alone. The array clamps to 0 to 255, so a bright pixel can't wrap
    // round to dark.
    for (let i = 0; i < pixels.data.length; i += 4) {
      const grain = (Math.random() - 0.5) * 40;
      for (let channel = i; channel < i + 3; channel++) {
        pixels.data[channel] = pixels.data[channel]! + grain;
      }
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading passes every byte as a separate argument, and engines limit how many a call may
    // take, so the text is built in pieces of 32,768 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a phone photo goes into a description scaled, and its saved https pictures show', async ({
  page,
  server,
}) => {
  test.slow();
  const saved = '<p>Our plate:</p><p><img src="https://images.test/plate.png"></p>';
  // Changed before signing in, so the app gets this description when it first loads the product.
  server.state.seed.products.find((p) => p.id === PRODUCT.id)!.description = saved;
  // The picture's address is answered here with a local image, so the test needs no network. It
  // must be set before the editor opens and asks for it.
  await page.route('https://images.test/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: readFileSync(IMAGE) }),
  );
  const form = await openEditForm(page, server, 'en');
  await form.getByTestId('description-button').click();
  const editor = topRoute(page, '#custom_text_editor');
  const done = await editorReady(editor);
  const body = editorDocument(editor);
  const remote = body.locator('img[src="https://images.test/plate.png"]');
  // The picture loads on its own time, and its natural width stays 0 until it has loaded, or if it
  // was blocked.
  await expect
    .poll(() => remote.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const photo = await phonePhoto(page);
  await body.locator('p').first().click();
  const chooser = page.waitForEvent('filechooser');
  await toolbarControl(editor, 'image').click();
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
  const embedded = body.locator('img[src^="data:image/jpeg;base64,"]');
  await expect(embedded).toHaveCount(1);
  const size = await embedded.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  // Both sides shrink by the same factor: 4032 / 2.52 = 1600 and 3024 / 2.52 = 1200, so the
  // proportions are kept.
  expect(size).toEqual({ width: 1600, height: 1200 });
  await done.click();
  await saveForm(page, form, 'Ok');

  const sent = sentDescription(server) ?? '';
  // The remote picture is still saved by its address; only the photo from the gallery is embedded.
  expect(sent).toContain('<img src="https://images.test/plate.png">');
  // Well under the photo itself, and under the platform's bound for the field.
  expect(sent.length).toBeLessThan(photo.length / 4);
  // Base64 turns 3 bytes into 4 characters, so a million characters leave room for roughly 750,000
  // bytes of JPEG.
  expect(sent.length).toBeLessThan(1_000_000);
  console.log(`photo ${photo.length} bytes; description with it ${sent.length} bytes`);
});

// As the editor writes them: a colour, a background, an aligned bullet, a video, a line break.
const RICH_DESCRIPTION =
  '<p><strong style="color: rgb(244, 67, 54);">Served hot</strong> with ' +
  '<span style="background-color: rgb(255, 235, 59);">fresh bread</span></p>' +
  '<ul><li data-list="bullet" class="ql-align-center">Rice<br>or chips</li></ul>' +
  '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>' +
  '<p class="ql-align-right">Line one<br>Line two</p>';

for (const locale of ['en', 'ar'] as const) {
  test(`in ${locale}: a saved rich description comes back exactly after two reopen-and-save rounds`, async ({
    page,
    server,
  }) => {
    const product = server.state.seed.products.find((p) => p.id === PRODUCT.id)!;
    // Set before signing in, so that the first round already opens this text.
    product.description = RICH_DESCRIPTION;
    const ok = locale === 'ar' ? ARABIC.Ok! : 'Ok';
    await openEditForm(page, server, locale);
    // The second round starts from what the first one saved, so a change that only shows on
    // reopening saved output is caught too.
    for (let round = 1; round <= 2; round++) {
      // openEditForm has already opened the form for round 1. Saving closes it, so round 2 opens
      // it again from the list.
      const form = round === 1 ? topRoute(page, '#edit_product') : await openEditFormFromList(page);
      await form.getByTestId('description-button').click();
      const editor = topRoute(page, '#custom_text_editor');
      const done = await editorReady(editor);
      // Waits until the saved text is in the editor with its formatting before Done is tapped.
      await expect(editorDocument(editor).locator('strong')).toHaveCSS('color', 'rgb(244, 67, 54)');
      await done.click();
      await expect(page.locator('.route-layer[data-route="#custom_text_editor"]')).toHaveCount(0);
      await saveForm(page, form, ok);
      // Checks the text of this round's request itself, exactly, and the label tells which round
      // differed.
      expect(sentDescription(server), `round ${round}`).toBe(RICH_DESCRIPTION);
    }
    expect(product.description).toBe(RICH_DESCRIPTION);
  });
}
