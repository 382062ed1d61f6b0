// The rich-text editor in a real browser, mounted on the test harness (e2e/harness, built into
// dist-harness/): its page in a sandboxed frame, driven through its controller and by typing.
import type { Page } from '@playwright/test';
import { expect, harnessTest as test, test as appTest, topRoute } from './fixtures';

/**
 * The part of the editor's controller these tests call. `command` takes its names from these keys,
 * so a method must be listed here before a test can run it. A selection is read back as nulls when
 * there is no range to give.
 */
interface Controller {
  getText(): Promise<string>;
  getSelectionRange(): Promise<{ index: number | null; length: number | null }>;
  setFormat(format: string, value: unknown): Promise<void>;
  setSelectionRange(index: number, length: number): Promise<void>;
  insertTable(rows: number, columns: number): Promise<void>;
  modifyTable(operation: string): Promise<void>;
  embedImage(source: string): Promise<void>;
  undo(): Promise<void>;
}

/**
 * Globals read from the app's window on the harness. The tests reach them by a cast through
 * `unknown`, so a renamed or absent field shows up when a test runs, not at type checking.
 */
interface HarnessWindow {
  harnessNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  editorHarness: {
    controller: Controller;
    changes: string[];
    formats: Record<string, unknown>[];
    readyAt: number | null;
    overlayTaps: number;
  };
}

/**
 * Copies the plain fields and leaves `controller` out, because what `evaluate` returns is
 * serialised and methods do not cross over. The result is a snapshot: a poll has to call this
 * again on each try to see new entries.
 */
const harness = (page: Page) =>
  page.evaluate(() => {
    const { changes, formats, readyAt, overlayTaps } = (window as unknown as HarnessWindow)
      .editorHarness;
    return { changes, formats, readyAt, overlayTaps };
  });

/** The editor's HTML through the controller, as the description page reads it. */
const getText = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).editorHarness.controller.getText());

/** Runs a controller command in the app. */
async function command(page: Page, name: keyof Controller, ...args: unknown[]) {
  // `evaluate` passes a single argument into the page, so the name and the arguments travel as one
  // tuple and must be serialisable. The controller's promise is awaited, so a command that rejects
  // fails the test here.
  await page.evaluate(
    ([name, args]) => {
      const controller = (window as unknown as HarnessWindow).editorHarness.controller;
      // The cast gives the methods one common signature so that the arguments can be spread. It
      // remains a member call, with `this` still the controller.
      return (controller[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    },
    [name, args] as const,
  );
}

/** Opens the editor with its initial HTML and waits until it is loaded with it applied. */
async function openEditor(page: Page, { html, lang = 'en' }: { html?: string; lang?: string }) {
  // A full navigation, so a second call within one test starts from a new document with nothing
  // left of the earlier editor.
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator('.route-layer[data-route="#test_harness"]')).toBeVisible();
  await page.evaluate((html) => {
    // The promise is discarded on purpose: returning it would make `evaluate` wait for the pushed
    // route's result before the steps below could run.
    void (window as unknown as HarnessWindow).harnessNavigator.pushNamed('#test_rich_text_editor', {
      html,
    });
  }, html);
  const layer = page.locator('.route-layer[data-route="#test_rich_text_editor"]');
  // Readiness comes first because `page.frames()` below is a plain list of the moment and does not
  // wait. Searched too early, it could lack the editor's frame and the helper would throw.
  await expect.poll(async () => (await harness(page)).readyAt).not.toBeNull();
  await expect(layer.getByTestId('quill-editor-progress')).toHaveCount(0);
  const frame = page.frames().find((f) => f.url().includes('/editor_page/editor.html'));
  if (!frame) throw new Error('the editor page has no frame');
  // Two handles to the same page: `frame` runs code inside it, while `editor` is a locator that is
  // looked up again on each use and waits for its element.
  const editor = layer.frameLocator('[data-testid="quill-editor-frame"]').locator('.ql-editor');
  return { layer, frame, editor };
}

/** The cursor at the end of the document, with the keyboard in the editor. */
async function typeAtEnd(page: Page, editor: ReturnType<Page['locator']>, text: string) {
  // The click gives the frame the keyboard but puts the cursor wherever it lands, hence
  // Control+End before typing. With an empty text this just leaves the cursor at the end, which
  // the table and height tests use.
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * An empty object stands both for no report yet and for a report without formats, so waiting for
 * `{}` alone does not prove that a report has come.
 */
const lastFormat = async (page: Page) => (await harness(page)).formats.at(-1) ?? {};

/**
 * Selects in the editor and waits until the page has it: the page selects a moment later, and
 * keys typed before then go where the cursor was.
 */
async function selectRange(page: Page, index: number, length: number) {
  await command(page, 'setSelectionRange', index, length);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const range = await (
          window as unknown as HarnessWindow
        ).editorHarness.controller.getSelectionRange();
        return [range.index, range.length];
      }),
    )
    .toEqual([index, length]);
}

const EDITOR_PAGE = '/src/rich_text_editor/editor_page/editor.html';

/**
 * Compared character for character after a round trip, and expected to load with a natural width
 * of 1 in the image test, so a replacement must keep to both.
 */
const IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test.describe('rich-text editor', () => {
  test('the initial HTML loads and the change stream follows', async ({ page }) => {
    const html = '<p>Fresh <strong>milk</strong> from the farm</p>';
    const { frame, layer } = await openEditor(page, { html });
    // Loading the initial HTML is itself reported as a change. The newest entry is polled, so the
    // test does not depend on how many reports come before it.
    await expect.poll(async () => (await harness(page)).changes.at(-1)).toBe(html);
    expect(await getText(page)).toBe(html);
    // The frame is at least as high as the editor's minimum, as wide as the page.
    const box = await layer.getByTestId('quill-editor-frame').boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(400);
    expect(box?.width).toBe(page.viewportSize()?.width);
    // Nothing the page needs was refused by its policy or failed to load.
    const fontReady = await frame.evaluate(async () => {
      // Waits for font loading to settle, as `check` answers false while a matching font is still
      // being loaded.
      await document.fonts.ready;
      return document.fonts.check('700 20px Roboto');
    });
    expect(fontReady).toBe(true);
  });

  test('bold and a bullet list are set, reported and read back as a real list', async ({
    page,
  }) => {
    const { editor } = await openEditor(page, {});
    await typeAtEnd(page, editor, 'Fresh milk');
    // In "Fresh milk" the word "milk" starts at index 6, after five letters and a space, and is 4
    // long.
    await selectRange(page, 6, 4);
    await expect.poll(() => lastFormat(page)).toEqual({});
    await command(page, 'setFormat', 'bold', true);
    // Bold applies to the selected characters, a list to the whole line they are in. So "Fresh "
    // ends up inside the list item but outside the `<strong>`.
    await command(page, 'setFormat', 'list', 'bullet');
    await expect.poll(() => lastFormat(page)).toEqual({ bold: true, list: 'bullet' });
    expect(await getText(page)).toBe(
      '<ul><li data-list="bullet">Fresh <strong>milk</strong></li></ul>',
    );
  });

  // Each saved description, reopened and saved again, comes back exactly.
  const SAVED = [
    {
      format: 'colour',
      html: '<p>Fresh <span style="color: rgb(230, 0, 0);">red</span> apples</p>',
    },
    {
      format: 'colour on bold',
      html: '<p><strong style="color: rgb(244, 67, 54);">Hot</strong></p>',
    },
    {
      format: 'background',
      html: '<p><span style="background-color: rgb(255, 255, 0);">On sale</span></p>',
    },
    {
      format: 'video',
      html: '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe><p>Watch it</p>',
    },
    {
      format: 'aligned list item',
      html: '<ul><li data-list="bullet" class="ql-align-center">Milk</li></ul><ol><li data-list="ordered" class="ql-align-right">Eggs</li></ol>',
    },
    { format: 'line break inside a paragraph', html: '<p>Line one<br>Line two</p>' },
    {
      format: 'table',
      html: '<table><tbody><tr><td data-row="row-a1">Size</td><td data-row="row-a1">Price</td></tr><tr><td data-row="row-b2">Large</td><td data-row="row-b2">12</td></tr></tbody></table>',
    },
    { format: 'image', html: `<p><img src="${IMAGE}">Fresh loaf</p>` },
  ];
  // One test for each entry, with `format` in its title, so the formats must differ: Playwright
  // refuses duplicate titles.
  for (const { format, html } of SAVED) {
    test(`a saved ${format} survives reopening and saving again`, async ({ page }) => {
      await openEditor(page, { html });
      const first = await getText(page);
      // The second round starts from the editor's own output, not from the saved HTML, so a change
      // that builds up with each save would show. Comparing both results in one object prints both
      // when either differs.
      await openEditor(page, { html: first });
      const second = await getText(page);
      expect({ first, second }).toEqual({ first: html, second: html });
    });
  }

  test('typing around a saved line break goes where the cursor is', async ({ page }) => {
    const { editor } = await openEditor(page, { html: '<p>Line one<br>Line two</p>' });
    await typeAtEnd(page, editor, '!');
    // "Line one" fills indexes 0 to 7, so 8 is just before the break. The "!" was typed after that
    // point and does not shift it. Enter then splits the paragraph there, which leaves the saved
    // break behind "Next".
    await selectRange(page, 8, 0);
    await page.keyboard.type(',');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Next');
    await expect.poll(() => getText(page)).toBe('<p>Line one,</p><p>Next<br>Line two!</p>');
  });

  test("the text of a saved script or style is not the description's", async ({ page }) => {
    const { editor } = await openEditor(page, {
      html: '<p>Fresh</p><script>window.ran = 1</script><style>p { color: red }</style>',
    });
    await expect(editor).toHaveText('Fresh');
    expect(await getText(page)).toBe('<p>Fresh</p>');
  });

  test('a table is inserted and a row of it deleted', async ({ page }) => {
    const { editor } = await openEditor(page, { html: '<p>Sizes</p>' });
    await typeAtEnd(page, editor, '');
    // Different numbers for rows and columns, so that swapped arguments would fail the counts
    // below.
    await command(page, 'insertTable', 3, 5);
    const rows = editor.locator('table tr');
    await expect(rows).toHaveCount(3);
    await expect(rows.first().locator('td')).toHaveCount(5);
    // `deleteRow` is given no row; the click puts the cursor in the second one, which is the row
    // meant to go.
    await rows.nth(1).locator('td').first().click();
    await command(page, 'modifyTable', 'deleteRow');
    await expect(rows).toHaveCount(2);
    // An unknown operation must neither reject, which would fail `command`, nor alter the table.
    await command(page, 'modifyTable', 'noSuchOperation');
    await expect(rows).toHaveCount(2);
    expect((await getText(page)).match(/<tr>/g)).toHaveLength(2);
  });

  test('a link keeps its address as typed; a script link is made blank', async ({ page }) => {
    const { editor } = await openEditor(page, { html: '<p>Shop here or there</p>' });
    await editor.click();
    await selectRange(page, 0, 4);
    await expect.poll(async () => (await lastFormat(page)).link).toBeUndefined();
    await command(page, 'setFormat', 'link', 'example.com/shop');
    // Indexes 14 to 17 are the last four of the text's 18 characters. Making the first four a link
    // changes no index, since a format adds no characters.
    await selectRange(page, 14, 4);
    await expect.poll(async () => (await harness(page)).changes.at(-1)).toContain('example');
    // Browsers drop leading spaces and embedded tabs from an address and ignore the case of its
    // scheme, so this still counts as a script address although a plain prefix comparison would
    // not match it.
    await command(page, 'setFormat', 'link', ' JAVA\tscript:alert(document.domain)');
    const links = editor.locator('a');
    await expect(links).toHaveCount(2);
    await expect(links.nth(0)).toHaveAttribute('href', 'example.com/shop');
    await expect(links.nth(1)).toHaveAttribute('href', 'about:blank');
    const text = await getText(page);
    expect(text).toContain('href="example.com/shop"');
    expect(text).not.toMatch(/script:/i);
  });

  test('an image given as a data URL shows in the editor', async ({ page }) => {
    const { editor } = await openEditor(page, {});
    await editor.click();
    await command(page, 'embedImage', IMAGE);
    const image = editor.locator('img');
    await expect(image).toHaveAttribute('src', IMAGE);
    // The natural width stays 0 until the image has loaded, so 1 shows that it was decoded and not
    // merely given its `src`.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // An image alone is no text for the change stream; the HTML keeps it.
    expect((await harness(page)).changes.at(-1)).toBe('');
    expect(await getText(page)).toBe(`<p><img src="${IMAGE}"></p>`);
  });

  test('undo right after loading keeps the loaded description', async ({ page }) => {
    const html = '<p>Keep <em>me</em></p>';
    await openEditor(page, { html });
    // Loading must not be a step that undo can take back. The second call covers a load recorded
    // as two steps.
    await command(page, 'undo');
    await command(page, 'undo');
    expect(await getText(page)).toBe(html);
  });

  test('typing: words keep plain spaces, a blank line adds no stray line break', async ({
    page,
  }) => {
    const { editor } = await openEditor(page, {});
    await typeAtEnd(page, editor, 'Fresh milk');
    // The first Enter ends the line and the second leaves an empty paragraph, so three paragraphs
    // are expected, the blank one holding just its `<br>`.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Brown eggs');
    await expect(editor.locator('p')).toHaveCount(3);
    expect(await getText(page)).toBe('<p>Fresh milk</p><p><br></p><p>Brown eggs</p>');
  });

  test('a rebuild for a new height keeps the loaded page', async ({ page }) => {
    const { editor, frame, layer } = await openEditor(page, { html: '<p>Start</p>' });
    // A mark on the frame's global object. A reload would bring a new global without it, so
    // finding it at the end proves the same document lived through the height change.
    await frame.evaluate(() => Object.assign(window, { loadedOnce: true }));
    await typeAtEnd(page, editor, '');
    for (let line = 0; line < 20; line++) await page.keyboard.press('Enter');
    const frameElement = layer.getByTestId('quill-editor-frame');
    await expect.poll(async () => (await frameElement.boundingBox())?.height).toBeGreaterThan(500);
    expect(await frame.evaluate(() => 'loadedOnce' in window)).toBe(true);
  });

  test("another window's messages are not the editor's", async ({ page }) => {
    const html = '<p>Real</p>';
    const { layer } = await openEditor(page, { html });
    const frameElement = layer.getByTestId('quill-editor-frame');
    // Height and change count are taken before the forged messages, so the checks at the end can
    // tell their effect from what loading did.
    const heightBefore = (await frameElement.boundingBox())?.height;
    const before = (await harness(page)).changes.length;
    const text = await page.evaluate(async () => {
      const forge = (target: Window) => {
        for (const [channel, payload] of [
          ['OnTextChanged', '<p>Forged</p>'],
          ['EditorResizeCallback', '1200'],
          ['EditorLoaded', 'true'],
        ]) {
          target.postMessage({ bridge: 'webviewx', kind: 'channel', channel, payload }, '*');
        }
      };
      // From the app's own window, and from a frame that is not the editor's.
      forge(window);
      const other = document.createElement('iframe');
      other.sandbox.add('allow-scripts');
      document.body.append(other);
      forge(other.contentWindow!);
      other.contentWindow!.postMessage('x', '*');
      const harness = (window as unknown as HarnessWindow).editorHarness;
      // A forged answer to the call under way must not win over the page's own.
      const reading = harness.controller.getText();
      for (let id = 0; id < 100; id++) {
        window.postMessage({ kind: 'result', id, ok: true, value: '<p>Forged</p>' }, '*');
      }
      const result = await reading;
      other.remove();
      return result;
    });
    expect(text).toBe(html);
    expect((await harness(page)).changes.slice(before)).not.toContain('<p>Forged</p>');
    expect((await frameElement.boundingBox())?.height).toBe(heightBefore);
  });

  test("the editor's frame reaches nothing of the app", async ({ page }) => {
    const { frame } = await openEditor(page, { html: '<p>Sealed</p>' });
    // Gives the probe a value in the app's storage, so a read that got through would return the
    // text and not an ambiguous null.
    await page.evaluate(() => localStorage.setItem('probe', 'app secret'));
    const reached = await frame.evaluate(async () => {
      // Wrapped in functions so that each attempt throws inside its own `try`, and one refusal
      // does not stop the rest.
      const attempts: Record<string, () => unknown> = {
        localStorage: () => localStorage.getItem('probe'),
        sessionStorage: () => sessionStorage.length,
        cookie: () => document.cookie,
        parentDocument: () => window.parent.document.title,
        parentStorage: () => window.parent.localStorage.getItem('probe'),
        popup: () => window.open('about:blank'),
      };
      const results: Record<string, string> = {};
      for (const [name, attempt] of Object.entries(attempts)) {
        try {
          // A blocked `window.open` returns null without throwing, so null is kept apart from a
          // value that was reached.
          const value = attempt();
          results[name] = value === null ? 'null' : `reached: ${String(value)}`;
        } catch (error) {
          results[name] = (error as Error).name;
        }
      }
      // Opening a database can throw at once or answer later through events, so it needs its own
      // promise. The three outcomes give three different strings.
      results.indexedDB = await new Promise<string>((done) => {
        try {
          const request = indexedDB.open('keyval-store');
          request.onsuccess = () => done('reached');
          request.onerror = () => done('refused');
        } catch (error) {
          done((error as Error).name);
        }
      });
      results.origin = origin;
      return results;
    });
    // A sandbox without `allow-same-origin` gives the frame an opaque origin, which reads as the
    // string "null". Storage, cookies and the parent's document then throw SecurityError.
    expect(reached).toEqual({
      localStorage: 'SecurityError',
      sessionStorage: 'SecurityError',
      cookie: 'SecurityError',
      parentDocument: 'SecurityError',
      parentStorage: 'SecurityError',
      popup: 'null',
      indexedDB: 'SecurityError',
      origin: 'null',
    });
  });

  test('a tap on an element above the frame reaches that element', async ({ page }) => {
    const { layer } = await openEditor(page, {});
    // Playwright's click also requires that the button be what receives the pointer at that spot,
    // so a frame lying over it would fail here. The counter shows that the app handled the tap.
    await layer.getByRole('button', { name: /^Overlay/ }).click();
    await expect.poll(async () => (await harness(page)).overlayTaps).toBe(1);
  });

  test('in Arabic: the page runs right to left and Arabic text reads back', async ({ page }) => {
    const { layer, editor } = await openEditor(page, { lang: 'ar' });
    await expect(layer.locator('.base-page')).toHaveAttribute('dir', 'rtl');
    await expect(layer.getByTestId('quill-editor-frame')).toHaveAttribute('title', 'محرر النص');
    await typeAtEnd(page, editor, 'حليب طازج من المزرعة');
    await expect.poll(() => getText(page)).toBe('<p>حليب طازج من المزرعة</p>');
    // No text is selected here, so bold is set at the cursor. The exact match also means that
    // right-to-left text reports no direction or alignment format of its own.
    await command(page, 'setFormat', 'bold', true);
    await expect.poll(() => lastFormat(page)).toEqual({ bold: true });
  });
});

appTest('the built app frames the editor page, which keeps its own policy', async ({ page }) => {
  // What the editor's frame complains of: a refused or failed script, style or font.
  const refused: string[] = [];
  // Attached before the first navigation so that no early message is missed. Messages are filtered
  // by where they come from, which keeps errors of the app itself out of this list.
  page.on('console', (message) => {
    const where = message.location().url;
    if (message.type() === 'error' && /editor_page|assets\/editor-/.test(where)) {
      refused.push(message.text());
    }
  });
  await page.goto('/');
  await expect(topRoute(page, '#language_selector')).toBeVisible();
  const reply = await page.request.get(EDITOR_PAGE);
  const html = await reply.text();
  // Only its own policy: the app's is not added to it, and only the app may frame it.
  expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
  // One file: its script and styles are inside it, allowed by their hashes only.
  expect(html).toMatch(/default-src 'none'; script-src 'sha256-[\w+/=]+'; style-src [^;]*'sha256-/);
  expect(html).not.toMatch(/<script[^>]* src=|<link[^>]* href=/);
  // Browsers ignore `frame-ancestors` in a meta tag, so this rule has to come as a response
  // header, apart from the policy inside the page.
  expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.sandbox.add('allow-scripts');
    frame.src = src;
    document.body.append(frame);
  }, EDITOR_PAGE);
  const editor = page.frameLocator(`iframe[src="${EDITOR_PAGE}"]`).locator('.ql-editor');
  await expect(editor).toBeVisible();
  // The computed font shows that the inlined styles were applied. The list of complaints is
  // checked after this, once the page has had time to run and report.
  await expect(editor).toHaveCSS('font-family', /^Roboto/);
  expect(refused).toEqual([]);
});
