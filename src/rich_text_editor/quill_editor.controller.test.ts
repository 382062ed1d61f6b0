/*
 * Tests the controller together with the editor state behind it, with a fake in place of the web
 * page. Commands and reads go from the controller through its editor key to the state and on to
 * the page's functions; reports come back by named channels, which the state turns into height,
 * focus, streams and toolbar updates. mountEditor wires these parts up and returns them all, so a
 * test can set the page's answers, send a channel message and look at either end. The last group
 * uses fake timers to step through the wait after a page load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditTableEnum } from './edit_table_enum';
import { EditorChannels } from './editor_channels';
import { QuillEditorController } from './quill_editor.controller';
import { PAGE_SETTLE_MS, QuillHtmlEditorState } from './quill_html_editor.state';
import { SelectionModel } from './selection_model';
import { PageCallError } from './webviewx/frame_connector';
import { WebViewContent } from './webviewx/web_view_content';
import { WebViewXController } from './webviewx/web_view_x.controller';

/**
 * To the compiler this union is just unknown; failures are told apart at run time by instanceof
 * Error.
 */
type Answer = unknown | Error;

/** The editor page as the controller sees it: each call recorded, each answer given. */
class FakePage extends WebViewXController {
  /**
   * Kept in call order, since tests compare the whole list and so also notice a call too many.
   */
  readonly calls: [string, unknown[]][] = [];
  readonly answers = new Map<string, Answer>();

  constructor() {
    super(new WebViewContent('/editor.html', 'url'), false);
  }

  /**
   * Records the call before answering, so a call that fails is listed too. The arguments are
   * copied, which keeps the record as it was if the caller's array changes later.
   */
  override callJsMethod(name: string, args: readonly unknown[] = []): Promise<unknown> {
    this.calls.push([name, [...args]]);
    // Asks has() and not just get(), so that a test can set undefined as a real answer; a function
    // with no answer set gives an empty text.
    const answer = this.answers.has(name) ? this.answers.get(name) : '';
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * Builds an editor that is attached to its controller and has its page, but has not loaded: the
 * load steps are left to the tests that need them. `rebuild` counts how often the state asks to be
 * drawn again.
 */
function mountEditor(initialHtml: string | null = null) {
  const controller = new QuillEditorController();
  const rebuild = vi.fn();
  const state = new QuillHtmlEditorState(controller, initialHtml, rebuild);
  const page = new FakePage();
  state.attach();
  state.onWebViewCreated(page);
  // Delivers a payload as if the page had posted it. A name with no callback is passed over
  // silently, so a test has to check for an effect to know that the message arrived.
  const channel = (name: string, payload: string) =>
    state.bridgeCallbacks.find((callback) => callback.name === name)?.callBack(payload);
  return { controller, state, page, rebuild, channel };
}

// The cases can share one controller because nothing is ever attached to its editor key.
describe('QuillEditorController without an editor on screen', () => {
  const controller = new QuillEditorController();
  it.each([
    { name: 'getText', run: () => controller.getText(), result: '' },
    {
      name: 'getSelectionRange',
      run: () => controller.getSelectionRange(),
      result: new SelectionModel(0, 0),
    },
    { name: 'enableEditor', run: () => controller.enableEditor(), result: undefined },
    { name: 'setFormat', run: () => controller.setFormat('bold', true), result: undefined },
    { name: 'setSelectionRange', run: () => controller.setSelectionRange(1, 2), result: undefined },
    { name: 'insertTable', run: () => controller.insertTable(3, 5), result: undefined },
    {
      name: 'modifyTable',
      run: () => controller.modifyTable(EditTableEnum.deleteRow),
      result: undefined,
    },
    {
      name: 'embedImage',
      run: () => controller.embedImage('data:image/png;base64,AA=='),
      result: undefined,
    },
    {
      name: 'embedVideo',
      // This link is one that embedVideo passes on when a page is there, so here it is the absent
      // editor, not a refused address, that makes it do nothing.
      run: () => controller.embedVideo('https://youtu.be/dQw4w9WgXcQ'),
      result: undefined,
    },
    { name: 'undo', run: () => controller.undo(), result: undefined },
    { name: 'redo', run: () => controller.redo(), result: undefined },
    { name: 'clearHistory', run: () => controller.clearHistory(), result: undefined },
  ])('$name does nothing', async ({ run, result }) => {
    await expect(run()).resolves.toEqual(result);
  });

  // getText hides the missing editor behind an empty text; readText rejects, so a caller can tell
  // "nothing written" from "could not read".
  it('readText tells that it could not read from an empty editor', async () => {
    await expect(controller.readText()).rejects.toBeInstanceOf(PageCallError);
  });

  it('each key has a label of 15 of the label characters, and the two differ', () => {
    // The anchors hold the pattern to the whole label, so 14 or 16 characters would fail as well.
    expect(controller.editorKey.debugLabel).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(controller.toolBarKey.debugLabel).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(controller.editorKey.debugLabel).not.toBe(controller.toolBarKey.debugLabel);
  });
});

describe('QuillEditorController reading the editor', () => {
  // An empty paragraph, with or without a line break, counts as no text. The entity &nbsp; becomes
  // a plain space, while &amp; and a raw U+00A0 character stay as they are. A paragraph holding
  // just a space or a picture is still content here, unlike on the change stream. Answers that are
  // not text read as empty.
  it.each([
    { page: '<p><br></p>', text: '' },
    { page: '<p></p>', text: '' },
    { page: '<p>&nbsp;</p>', text: '<p> </p>' },
    { page: '<p>Fresh&nbsp;milk&nbsp;&amp;&nbsp;eggs</p>', text: '<p>Fresh milk &amp; eggs</p>' },
    { page: '<p>a\u00a0b</p>', text: '<p>a\u00a0b</p>' },
    {
      page: '<p><img src="data:image/png;base64,AA=="></p>',
      text: '<p><img src="data:image/png;base64,AA=="></p>',
    },
    { page: undefined, text: '' },
    { page: {}, text: '' },
  ])('getText of $page is "$text"', async ({ page: answer, text }) => {
    const { controller, page } = mountEditor();
    page.answers.set('getHtmlText', answer);
    expect(await controller.getText()).toBe(text);
    expect(page.calls).toEqual([['getHtmlText', []]]);
  });

  it('getText gives "" on a failure, readText fails', async () => {
    const { controller, page } = mountEditor();
    page.answers.set('getHtmlText', new PageCallError('The page did not answer getHtmlText'));
    expect(await controller.getText()).toBe('');
    await expect(controller.readText()).rejects.toThrow('did not answer');
    // An editor that is really empty resolves to an empty text, in contrast to the failure just
    // before.
    page.answers.set('getHtmlText', '<p><br></p>');
    expect(await controller.readText()).toBe('');
  });

  // The JSON keys are matched by name, so their order does not matter: length 4 and index 6 become
  // SelectionModel(6, 4). An answer that is not text falls back to the start with nothing
  // selected.
  it.each([
    { answer: '{"length":4,"index":6}', selection: new SelectionModel(6, 4) },
    { answer: {}, selection: new SelectionModel(0, 0) },
    { answer: undefined, selection: new SelectionModel(0, 0) },
  ])('getSelectionRange reads $answer', async ({ answer, selection }) => {
    const { controller, page } = mountEditor();
    page.answers.set('getSelectionRange', answer);
    expect(await controller.getSelectionRange()).toEqual(selection);
  });

  // Seven commands leave six calls, because the javascript: address never reaches the page. The
  // short video link is rewritten to its embed form, and setSelectionRange goes out under the
  // page's own name, setSelection.
  it('commands call the page functions by name with their arguments', async () => {
    const { controller, page } = mountEditor();
    await controller.setFormat('header', 2);
    await controller.setSelectionRange(3, 0);
    await controller.insertTable(3, 5);
    await controller.modifyTable(EditTableEnum.insertColumnLeft);
    await controller.embedVideo('https://youtu.be/dQw4w9WgXcQ');
    await controller.embedVideo('javascript:alert(1)');
    await controller.undo();
    expect(page.calls).toEqual([
      ['setFormat', ['header', 2]],
      ['setSelection', [3, 0]],
      ['insertTable', [3, 5]],
      ['modifyTable', ['insertColumnLeft']],
      ['embedVideo', ['https://www.youtube.com/embed/dQw4w9WgXcQ']],
      ['undo', []],
    ]);
  });

  it('setFormat does not wait for the page and drops its failure', async () => {
    const { controller, page } = mountEditor();
    page.answers.set('setFormat', new PageCallError('gone'));
    // The page's promise rejects here, so the controller has to catch it even without waiting: a
    // rejection left unhandled would make the Vitest run fail.
    await expect(controller.setFormat('bold', true)).resolves.toBeUndefined();
  });

  it('a detached editor no longer takes commands; a newer one keeps the key', () => {
    const { controller, state } = mountEditor();
    const newer = new QuillHtmlEditorState(controller, null, () => {});
    newer.attach();
    // The older state goes after the newer one has taken the key, so dispose may clear the key
    // only if it still holds that same state. Otherwise the controller would lose the editor now
    // on screen.
    state.dispose();
    expect(controller.editorKey.current).toBe(newer);
    newer.dispose();
    expect(controller.editorKey.current).toBeNull();
  });
});

describe('QuillHtmlEditorState channels', () => {
  // The height starts at 400 and returns to 400 on a text that is not a finite decimal number,
  // including the empty text, which Number() would read as 0, and 0x300, which it would read as
  // 768. A rebuild follows only a changed height: 612.5 then abc makes two, the same height twice
  // makes one, and 0x300 at the start makes none.
  it.each([
    { texts: ['612.5'], height: 612.5, rebuilds: 1 },
    { texts: ['612.5', '612.5'], height: 612.5, rebuilds: 1 },
    { texts: ['612.5', 'abc'], height: 400, rebuilds: 2 },
    { texts: ['700', 'NaN'], height: 400, rebuilds: 2 },
    { texts: ['700', 'Infinity'], height: 400, rebuilds: 2 },
    { texts: ['700', ''], height: 400, rebuilds: 2 },
    { texts: ['0x300'], height: 400, rebuilds: 0 },
    { texts: [' 812 '], height: 812, rebuilds: 1 },
  ])('resize texts $texts give the height $height', ({ texts, height, rebuilds }) => {
    const { state, rebuild, channel } = mountEditor();
    for (const text of texts) channel(EditorChannels.resize, text);
    expect(state.currentHeight).toBe(height);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
  });

  // The stream carries an empty text for a paragraph with nothing but blanks, a line break or a
  // picture. A wholly empty payload puts nothing on it at all.
  it.each([
    { html: '<p>Fresh milk</p>', streamed: ['<p>Fresh milk</p>'] },
    { html: '<p><br></p>', streamed: [''] },
    { html: '<p>&nbsp;</p>', streamed: [''] },
    { html: '<p> </p>', streamed: [''] },
    { html: '<p><img src="data:image/png;base64,AA=="></p>', streamed: [''] },
    { html: '', streamed: [] },
  ])('a text change of $html puts $streamed on the change stream', ({ html, streamed }) => {
    // Both channels feed the same stream by the same rules. Each gets its own editor, so `heard`
    // starts empty for both.
    for (const name of [EditorChannels.textChanged, EditorChannels.editingCompleted]) {
      const { controller, channel } = mountEditor();
      const heard: string[] = [];
      controller.changeStream.subscribe((text) => heard.push(text));
      channel(name, html);
      expect(heard).toEqual(streamed);
    }
  });

  it('format reports go to the toolbar on screen; unreadable ones are dropped', () => {
    const { controller, channel } = mountEditor();
    const reports: Record<string, unknown>[] = [];
    // Sent before a toolbar is attached, this report is lost and not kept for later, which is why
    // it is missing from the expected list.
    channel(EditorChannels.updateFormat, '{"bold":true}');
    controller.toolBarKey.attach({ updateToolBarFormat: (map) => reports.push(map) });
    channel(EditorChannels.updateFormat, '{"bold":true,"header":1}');
    channel(EditorChannels.updateFormat, 'not json');
    // Valid JSON, but an array and not a map of formats, so it is dropped like the text that does
    // not parse.
    channel(EditorChannels.updateFormat, '[1]');
    expect(reports).toEqual([{ bold: true, header: 1 }]);
  });

  it('focus follows the page; the loaded message shows the editor', () => {
    const { state, rebuild, channel } = mountEditor();
    channel(EditorChannels.focusChanged, 'true');
    expect(state.hasFocus).toBe(true);
    // Anything but the exact text counts as no focus here: "yes" switches it off.
    channel(EditorChannels.focusChanged, 'yes');
    expect(state.hasFocus).toBe(false);
    channel(EditorChannels.editorLoaded, 'true');
    expect(state.isEditorLoaded).toBe(true);
    // One rebuild for all three messages together.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('QuillHtmlEditorState page loading', () => {
  // Faked so that the settle time can be stepped to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With initial HTML, the history is cleared after the text is set, so undo history starts from
  // the loaded content. With null the page is only enabled, and its text and history are left
  // alone.
  it.each([
    {
      html: '<p>Milk</p>',
      calls: [
        ['enableEditor', [true]],
        ['setHtmlText', ['<p>Milk</p>']],
        ['clearHistory', []],
      ],
    },
    { html: null, calls: [['enableEditor', [true]]] },
  ])('with the initial HTML $html the settled page gets $calls', ({ html, calls }) => {
    const { controller, state, page, rebuild } = mountEditor(html);
    const loaded: string[] = [];
    controller.editorLoadedStream.subscribe((text) => loaded.push(text));
    state.onPageStarted();
    state.onPageFinished();
    // One millisecond short of the settle time, the page must not have been called yet.
    vi.advanceTimersByTime(PAGE_SETTLE_MS - 1);
    expect(page.calls).toEqual([]);
    expect(state.isEditorLoaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.isEditorLoaded).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Checked with no await in between, so the calls have to go out in this order without waiting
    // for one another's answers.
    expect(page.calls).toEqual(calls);
    // The empty text is just the signal that loading is done; it comes once.
    expect(loaded).toEqual(['']);
  });

  it('an editor gone before the page settled does nothing more', () => {
    const { state, page, rebuild } = mountEditor('<p>Milk</p>');
    state.onPageFinished();
    // The wait is already running at this point. Disposing has to end it or make it harmless, or a
    // removed editor would still call its page and ask for a rebuild.
    state.dispose();
    vi.advanceTimersByTime(PAGE_SETTLE_MS);
    expect(page.calls).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });
});
