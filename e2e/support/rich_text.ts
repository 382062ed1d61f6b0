// The description page's rich-text editor as the browser tests drive it.
import { expect, type Locator, type Page } from '@playwright/test';

/** The editable document inside the editor's frame. */
export function editorDocument(layer: Locator): Locator {
  return layer.frameLocator('[data-testid="quill-editor-frame"]').locator('.ql-editor');
}

/** A control of the toolbar, by its function. */
export function toolbarControl(layer: Locator, style: string): Locator {
  return layer.getByTestId('editor-toolbar').locator(`[data-style="${style}"]`);
}

/** Waits until the editor has loaded with its HTML and Done can be tapped. */
export async function editorReady(layer: Locator): Promise<Locator> {
  await expect(layer.getByTestId('quill-editor-progress')).toHaveCount(0);
  const done = layer.getByTestId('custom-text-editor-done').getByRole('button');
  await expect(done).toBeEnabled();
  return done;
}

/** The keyboard in the editor, the cursor at the end of the document. */
export async function typeAtEnd(page: Page, layer: Locator, text: string): Promise<void> {
  await editorDocument(layer).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** Selects the first occurrence of the text in the editor, as a drag over it would. */
export async function selectText(layer: Locator, text: string): Promise<void> {
  const document = editorDocument(layer);
  await document.click();
  await document.evaluate((root, text) => {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      root.ownerDocument.getSelection()?.setBaseAndExtent(node, at, node, at + text.length);
      return;
    }
    throw new Error(`"${text}" is not in the editor`);
  }, text);
}
