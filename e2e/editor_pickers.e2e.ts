// The editor's bubble and pickers in a real browser, on the test harness (e2e/harness): each
// picker opened from a toolbar-like row over a real editor, on a phone and on a tablet.
import type { Locator, Page } from '@playwright/test';
import { expect, harnessTest as test } from './fixtures';
import { expectReachable } from './support/layout';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openPickers(page: Page, lang: 'en' | 'ar') {
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator('.route-layer[data-route="#test_harness"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { harnessNavigator: { pushNamed(name: string): unknown } };
    void w.harnessNavigator.pushNamed('#test_editor_pickers');
  });
  const layer = page.locator('.route-layer[data-route="#test_editor_pickers"]');
  await expect(layer.getByTestId('quill-html-editor')).toBeVisible();
  await expect(layer.getByTestId('quill-editor-progress')).toHaveCount(0);
  const editor = layer.frameLocator('[data-testid="quill-editor-frame"]').locator('.ql-editor');
  await expect(editor).toContainText('Pick things');
  return { layer, editor, results: layer.getByTestId('picker-results') };
}

/** The bubble lies wholly on screen, its arrow between it and the trigger. */
async function expectBubbleOnScreen(page: Page, trigger: Locator) {
  const bubble = page.getByTestId('el-tooltip-bubble');
  await expect(bubble).toBeVisible();
  const box = (await bubble.boundingBox())!;
  const size = page.viewportSize()!;
  expect(box.width).toBeGreaterThan(0);
  expect(box.x).toBeGreaterThan(0);
  expect(box.y).toBeGreaterThan(0);
  expect(box.x + box.width).toBeLessThan(size.width);
  expect(box.y + box.height).toBeLessThan(size.height);
  const arrow = (await page.getByTestId('el-tooltip-arrow').boundingBox())!;
  const control = (await trigger.boundingBox())!;
  const middle = (b: { x: number; y: number; width: number; height: number }) => ({
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
  });
  // The arrow is nearer the trigger than the bubble's middle is.
  const dist = (a: { x: number; y: number }, b: { x: number; y: number }) =>
    Math.hypot(a.x - b.x, a.y - b.y);
  expect(dist(middle(arrow), middle(control))).toBeLessThan(dist(middle(box), middle(control)));
  return bubble;
}

/** Drags across the table picker from its first cell to the cell in that row and column. */
async function dragTable(page: Page, rows: number, columns: number, { lift = true } = {}) {
  const grid = page.getByTestId('table-picker');
  const box = (await grid.boundingBox())!;
  const cell = box.width / 6;
  // Columns run from the start of the line: from the right in Arabic.
  const rtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
  const at = (row: number, column: number) => ({
    x: rtl ? box.x + box.width - (column - 0.5) * cell : box.x + (column - 0.5) * cell,
    y: box.y + (row - 0.5) * cell,
  });
  await page.mouse.move(at(1, 1).x, at(1, 1).y);
  await page.mouse.down();
  await page.mouse.move(at(2, 3).x, at(2, 3).y, { steps: 4 });
  await page.mouse.move(at(rows, columns).x, at(rows, columns).y, { steps: 4 });
  await expect(grid.locator('[data-selected]')).toHaveCount(rows * columns);
  if (lift) await page.mouse.up();
}

test.describe('editor pickers', () => {
  test('on a phone: colours, a table and the edit dialog', async ({ page }, testInfo) => {
    await page.setViewportSize(PHONE);
    const { layer, editor, results } = await openPickers(page, 'en');
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

    // The palette opens below the toolbar, the arrow pointing up at its control.
    await editor.click();
    await page.keyboard.press('Control+A');
    const color = layer.getByRole('button', { name: 'Font color' });
    await expectReachable(color);
    await color.click();
    await expectBubbleOnScreen(page, color);
    await expect(page.getByTestId('el-tooltip-arrow')).toHaveAttribute(
      'data-position',
      'bottomCenter',
    );
    // Alpha 179 of 255, which the browser writes as 0.7.
    await expect(page.getByTestId('el-tooltip-barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.7)',
    );
    await shot('phone-color-bubble');
    // A tap on the trigger drawn above the barrier does nothing.
    await page.getByTestId('el-tooltip-trigger-copy').click();
    await expect(page.getByTestId('el-tooltip-bubble')).toBeVisible();
    await page.getByRole('button', { name: '#F44336' }).click();
    await expect(page.getByTestId('el-tooltip-bubble')).toHaveCount(0);
    await expect(results).toContainText('color: #F44336');
    await expect(editor.locator('span[style*="color"]')).toHaveCount(1);

    // At the right edge the bubble moves inward; the barrier closes it.
    const edge = layer.getByRole('button', { name: 'Edge color' });
    await edge.click();
    await expectBubbleOnScreen(page, edge);
    await shot('phone-edge-bubble');
    await page.getByTestId('el-tooltip-barrier').click({ position: { x: 200, y: 700 } });
    await expect(page.getByTestId('el-tooltip-bubble')).toHaveCount(0);

    // A 3 by 5 table from the bubble.
    await editor.click();
    await page.keyboard.press('Control+End');
    const table = layer.getByRole('button', { name: 'Add a table' });
    await table.click();
    await expectBubbleOnScreen(page, table);
    await shot('phone-table-bubble');
    await dragTable(page, 3, 5);
    await expect(results).toContainText('table: 3x5');
    await expect(page.getByTestId('el-tooltip-bubble')).toHaveCount(0);
    await expect(editor.locator('table tr')).toHaveCount(3);
    await expect(editor.locator('table tr').first().locator('td')).toHaveCount(5);

    // Below 480 wide the table operations come in the dialog.
    await editor.locator('table td').first().click();
    await layer.getByRole('button', { name: 'Edit Table' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Table' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('[data-layout="grid"]')).toBeVisible();
    await shot('phone-edit-table-dialog');
    const below = dialog.getByRole('button', { name: 'Insert Row Below' });
    await expectReachable(below);
    await below.click();
    await expect(dialog).toHaveCount(0);
    await expect(results).toContainText('edit table: insertRowBelow');
    await expect(editor.locator('table tr')).toHaveCount(4);
  });

  test('on a phone: a link through the URL sheet and an image', async ({ page }, testInfo) => {
    await page.setViewportSize(PHONE);
    const { layer, editor } = await openPickers(page, 'en');
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

    // A link on the selected word, through the URL sheet; an empty one is refused.
    await editor.locator('p').first().click();
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+Control+ArrowRight');
    await layer.getByRole('button', { name: 'Hyperlink' }).click();
    const field = page.getByRole('textbox', { name: 'Type URL' });
    await expect(field).toBeVisible();
    await page.getByRole('button', { name: 'Confirm URL' }).click();
    await expect(page.getByText("Can't be empty")).toBeVisible();
    await shot('phone-url-sheet');
    await field.fill('https://shop.test/offer');
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Confirm URL' }).click();
    await expect(field).toHaveCount(0);
    await expect(editor.locator('a[href="https://shop.test/offer"]')).toHaveText('Pick');

    // A script link is made blank by the editor.
    await editor.locator('p').first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('Shift+Control+ArrowLeft');
    await layer.getByRole('button', { name: 'Hyperlink' }).click();
    await field.fill('javascript:alert(1)');
    await page.getByRole('button', { name: 'Confirm URL' }).click();
    await expect(field).toHaveCount(0);
    await expect(editor.locator('a[href^="javascript"]')).toHaveCount(0);
    await expect(editor.locator('a[href="about:blank"]')).toHaveCount(1);

    // A picture from the file chooser, as a data URL.
    const chooser = page.waitForEvent('filechooser');
    await layer.getByRole('button', { name: 'Insert image' }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    await expect(editor.locator('img')).toHaveAttribute(
      'src',
      `data:image/png;base64,${PNG.toString('base64')}`,
    );
    await shot('phone-done');
  });

  test('on a tablet in Arabic: a table lifted off the grid and the table-edit bubble', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(TABLET);
    const { layer, editor, results } = await openPickers(page, 'ar');
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    const color = layer.getByRole('button', { name: 'Font color' });
    await color.click();
    await expectBubbleOnScreen(page, color);
    await shot('tablet-color-bubble');
    await page.getByTestId('el-tooltip-barrier').click({ position: { x: 500, y: 600 } });

    // Off the grid the highlight goes; a lift there gives the size last reached.
    await editor.click();
    await page.keyboard.press('Control+End');
    await layer.getByRole('button', { name: 'Add a table' }).click();
    await dragTable(page, 2, 2, { lift: false });
    await page.mouse.move(900, 700);
    await expect(page.getByTestId('table-picker').locator('[data-selected]')).toHaveCount(0);
    await page.mouse.up();
    await expect(results).toContainText('table: 2x2');
    await expect(editor.locator('table tr')).toHaveCount(2);

    // From 480 wide the operations open in a bubble, the first one at the bottom.
    await editor.locator('table td').first().click();
    const edit = layer.getByRole('button', { name: 'تعديل الجدول' });
    await edit.click();
    const bubble = await expectBubbleOnScreen(page, edit);
    const entries = bubble.locator('[data-operation]');
    await expect(entries).toHaveCount(7);
    await expect(entries.last()).toHaveText('إدراج صف أعلى');
    await expect(entries.first()).toHaveText('حذف الجدول');
    await expectReachable(entries.first());
    await shot('tablet-edit-table-bubble');
    await entries.first().click();
    await expect(page.getByTestId('el-tooltip-bubble')).toHaveCount(0);
    await expect(editor.locator('table')).toHaveCount(0);
  });
});
