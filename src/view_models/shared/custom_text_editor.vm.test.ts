/*
 * Exercises the description page from the editor's load to the result the page closes with. The
 * editor is replaced by an object whose HTML reads stay pending until the test settles them, which
 * lets a test act in the middle of a read. Each load event causes one read of its own, and Done
 * causes another, so tests must answer the load's read before Done can work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { QuillHtmlEditorState } from '../../rich_text_editor/quill_html_editor.state';
import { Routes } from '../../services/navigation/route_names';
import { resetAppForTests } from '../../test/reset';
import { collectToasts } from '../../test/toasts';
import { _CustomTextEditorPageState } from './custom_text_editor.vm';
import { Services } from '../../services/services';

/**
 * One pending read. The test takes it from the queue and settles it, which decides when and how
 * the view model goes on.
 */
interface Deferred {
  resolve(html: string): void;
  reject(error: Error): void;
}

/** The description page over "home", its editor answering reads when the test says so. */
function openPage() {
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  const result = navigator.push({
    name: Routes.customTextEditor,
    arguments: { title: 'Product Description', content: '<p>Old</p>' },
  });
  const context = { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' as const };
  const vm = new _CustomTextEditorPageState(context);
  const reads: Deferred[] = [];
  const editor = {
    // Only getHtmlText is queued; other calls to the page answer '' at once, so the queue holds
    // nothing but reads.
    callPage: (name: string) =>
      name === 'getHtmlText'
        ? new Promise<unknown>((resolve, reject) => reads.push({ resolve, reject }))
        : Promise.resolve(''),
  };
  vm.controller.editorKey.attach(editor as unknown as QuillHtmlEditorState);
  vm.initialise();
  return { vm, context, reads, result };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Brings the page to the ready state. The load event starts the confirming read at once, so it can
 * be taken from the queue right away; removing it leaves later length checks counting only Done's
 * reads.
 */
async function loaded(page: ReturnType<typeof openPage>) {
  page.vm.controller.editorLoadedStream.next('');
  page.reads.shift()!.resolve('<p>Old</p>');
  await flush();
}

afterEach(() => resetAppForTests());

describe('the description page', () => {
  it('keeps Done unusable until the editor holds its initial HTML', async () => {
    const page = openPage();
    await page.vm.done();
    // Done returned before asking the editor anything, since ready was still false.
    expect(page.reads).toHaveLength(0);
    page.vm.controller.editorLoadedStream.next('');
    await flush();
    // Loaded, but the read that confirms the HTML is applied has not come back.
    expect(page.vm.isReady).toBe(false);
    page.reads.shift()!.resolve('<p>Old</p>');
    await flush();
    expect(page.vm.isReady).toBe(true);
  });

  it.each([
    {
      name: 'the edited HTML',
      page: '<p>New <strong>text</strong></p>',
      result: '<p>New <strong>text</strong></p>',
    },
    { name: '"" for an empty editor', page: '<p><br></p>', result: '' },
  ])('closes with $name', async ({ page: html, result: expected }) => {
    const page = openPage();
    await loaded(page);
    // Not awaited, as it cannot finish before the read is answered. The busy state is set before
    // the first wait, so it can be checked on the next line.
    const done = page.vm.done();
    expect(page.vm.isReading).toBe(true);
    // A second tap while reading is ignored.
    void page.vm.done();
    expect(page.reads).toHaveLength(1);
    page.reads.shift()!.resolve(html);
    await done;
    expect(await page.result).toBe(expected);
  });

  it('stays open with a red toast when the read fails, and a later Done still closes it', async () => {
    const toasts = collectToasts();
    const page = openPage();
    await loaded(page);
    const done = page.vm.done();
    page.reads.shift()!.reject(new Error('The page did not answer getHtmlText'));
    await done;
    expect(page.context.navigator.isOpen(page.context.route.id)).toBe(true);
    expect(toasts.map((toast) => [toast.style, toast.message])).toEqual([
      ['error', 'The description could not be read'],
    ]);
    expect(page.vm.isReading).toBe(false);
    // The failed read has released the busy key while ready stayed true, so this call starts a new
    // read instead of being ignored.
    const again = page.vm.done();
    page.reads.shift()!.resolve('<p>Kept</p>');
    await again;
    expect(await page.result).toBe('<p>Kept</p>');
  });

  it('closes nothing when left by back while reading', async () => {
    const page = openPage();
    await loaded(page);
    const done = page.vm.done();
    // Back settles the page's result with undefined. The read then succeeds, but done() finds the
    // route no longer open and drops the text.
    page.context.navigator.pop();
    page.reads.shift()!.resolve('<p>Late</p>');
    await done;
    expect(await page.result).toBeUndefined();
    expect(page.context.navigator.top?.name).toBe('home');
  });
});
