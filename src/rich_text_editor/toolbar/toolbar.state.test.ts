/*
 * Drives the toolbar's state without rendering it: a real controller carries commands to a fake
 * editor that records them, and format reports go in the way the editor page's reports do. The
 * tests follow both directions, from a report to the lit toggles and menu values, and from a tap
 * or a pick to the exact page calls. A tap by itself leaves the toggles as they were, except for
 * clean, so most tests set the scene with a report first.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuillEditorController } from '../quill_editor.controller';
import type { QuillHtmlEditorState } from '../quill_html_editor.state';
import { ToolBarState, type ToolBarStateOptions } from './toolbar.state';
import { TOOLBAR_STYLES, type ToolBarStyle } from './toolbar_style';

/** A toolbar whose editor records every page call it is sent. */
function mountToolbar(report?: Record<string, unknown>, options: ToolBarStateOptions = {}) {
  const controller = new QuillEditorController();
  // Each entry is the function's name followed by its arguments, so a bold command reads
  // ['setFormat', 'bold', true].
  const calls: [string, ...unknown[]][] = [];
  // callPage is all the controller uses of an attached editor. The cast below hides the rest from
  // the compiler, so a controller method that used another member would fail only at run time.
  const editor = {
    callPage: (name: string, args: readonly unknown[] = []) => {
      calls.push([name, ...args]);
      return Promise.resolve('');
    },
  };
  // Without an attached editor the controller drops commands silently, and the recorded list would
  // stay empty.
  controller.editorKey.attach(editor as unknown as QuillHtmlEditorState);
  const rebuild = vi.fn();
  const state = new ToolBarState(controller, rebuild, options);
  state.attach();
  // Sent through the controller's slot, as the editor's state does it, so the toolbar must have
  // attached itself first.
  if (report) controller.toolBarKey.current?.updateToolBarFormat(report);
  // Forgets what mounting and the first report caused, so a test counts only its own action. The
  // array is emptied in place because the fake editor and the caller share it.
  calls.length = 0;
  rebuild.mockClear();
  const lit = () => state.items.filter((item) => item.isActive).map((item) => item.style);
  return { controller, state, calls, rebuild, lit };
}

/**
 * A zero timer runs after the promise callbacks already queued, so work that a test started
 * without awaiting has had its turn.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the lit toggles follow the page report', () => {
  // Left to Right is lit whenever the report does not say 'rtl', even for an empty report. An
  // indent lights both indent buttons, while a level-4 heading and a checked list light none of
  // their own. Only a real true counts as a flag: the text 'true' leaves bold dark.
  it.each<{ at: string; report: Record<string, unknown>; lit: ToolBarStyle[] }>([
    { at: 'plain text', report: {}, lit: ['directionLtr'] },
    {
      at: 'bold italic underlined struck text',
      report: { bold: true, italic: true, underline: true, strike: true },
      lit: ['bold', 'italic', 'underline', 'strike', 'directionLtr'],
    },
    { at: 'a block quote', report: { blockquote: true }, lit: ['blockQuote', 'directionLtr'] },
    { at: 'a code block', report: { 'code-block': true }, lit: ['codeBlock', 'directionLtr'] },
    {
      at: 'an indented line',
      report: { indent: 1 },
      lit: ['indentMinus', 'indentAdd', 'directionLtr'],
    },
    { at: 'a right-to-left line', report: { direction: 'rtl' }, lit: ['directionRtl'] },
    { at: 'an H1', report: { header: 1 }, lit: ['headerOne', 'directionLtr'] },
    { at: 'an H2', report: { header: 2 }, lit: ['headerTwo', 'directionLtr'] },
    { at: 'a level-4 heading', report: { header: 4 }, lit: ['directionLtr'] },
    { at: 'a numbered list', report: { list: 'ordered' }, lit: ['listOrdered', 'directionLtr'] },
    { at: 'a bullet list', report: { list: 'bullet' }, lit: ['listBullet', 'directionLtr'] },
    { at: 'a checked list', report: { list: 'checked' }, lit: ['directionLtr'] },
    {
      at: 'an image',
      report: { image: 'data:image/png;base64,AA' },
      lit: ['image', 'directionLtr'],
    },
    { at: 'a flag that is not true', report: { bold: 'true' }, lit: ['directionLtr'] },
  ])('at $at', ({ report, lit: expected }) => {
    // Mounted without a report, so the single rebuild counted below belongs to the report under
    // test.
    const { state, lit, rebuild } = mountToolbar();
    state.updateToolBarFormat(report);
    // Sorted because only membership matters here. The expected list is copied first, since sort
    // would reorder the table's own row.
    expect(lit().sort()).toEqual([...expected].sort());
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('reads a selection spanning several values as its first, for colours, alignment and size', () => {
    // Quill reports an array for a format whose value differs within the selection; the map is to
    // hold the first entry, so '#ff0000' stands for the red and blue text.
    const { state } = mountToolbar({
      color: ['#ff0000', '#0000ff'],
      background: ['#ffff00', '#00ff00'],
      align: ['center', 'right'],
      size: ['huge', 'small'],
    });
    expect(state.formatMap).toMatchObject({
      color: '#ff0000',
      background: '#ffff00',
      align: 'center',
      size: 'huge',
    });
    expect(state.alignment).toBe('center');
    expect(state.fontSize).toBe('huge');
  });

  it('gives the menus their defaults when nothing is set', () => {
    // Covers both ways of being unset: align is present but empty, and size is missing from the
    // report.
    const { state } = mountToolbar({ align: '' });
    expect([state.alignment, state.fontSize]).toEqual(['left', 'normal']);
  });
});

describe('a tap on a toggle', () => {
  // Each row lists the whole sequence of page calls in order. The trailing align call depends on
  // the direction reported before the tap: Right to Left in plain text sends the direction alone,
  // while in a line already 'rtl' any of the taps shown, even Left to Right or undo, is followed
  // by align 'right'. Tapping a lit heading sends level 4, which lights neither heading button.
  it.each<{ name: string; report: Record<string, unknown>; tap: ToolBarStyle; sent: unknown[][] }>([
    { name: 'bold in plain text', report: {}, tap: 'bold', sent: [['setFormat', 'bold', true]] },
    {
      name: 'bold in bold text',
      report: { bold: true },
      tap: 'bold',
      sent: [['setFormat', 'bold', false]],
    },
    {
      name: 'block quote',
      report: {},
      tap: 'blockQuote',
      sent: [['setFormat', 'blockquote', true]],
    },
    {
      name: 'code block in one',
      report: { 'code-block': true },
      tap: 'codeBlock',
      sent: [['setFormat', 'code-block', false]],
    },
    {
      name: 'less indent',
      report: { indent: 2 },
      tap: 'indentMinus',
      sent: [['setFormat', 'indent', '-1']],
    },
    { name: 'more indent', report: {}, tap: 'indentAdd', sent: [['setFormat', 'indent', '+1']] },
    {
      name: 'H1 in an H1 (a level-4 heading, not a paragraph)',
      report: { header: 1 },
      tap: 'headerOne',
      sent: [['setFormat', 'header', 4]],
    },
    {
      name: 'H1 in an H2',
      report: { header: 2 },
      tap: 'headerOne',
      sent: [['setFormat', 'header', 1]],
    },
    {
      name: 'H2 in an H2',
      report: { header: 2 },
      tap: 'headerTwo',
      sent: [['setFormat', 'header', 4]],
    },
    {
      name: 'a numbered list in a bullet list',
      report: { list: 'bullet' },
      tap: 'listOrdered',
      sent: [['setFormat', 'list', 'ordered']],
    },
    {
      name: 'a bullet list in one',
      report: { list: 'bullet' },
      tap: 'listBullet',
      sent: [['setFormat', 'list', '']],
    },
    {
      name: 'Right to Left in plain text (only the direction)',
      report: {},
      tap: 'directionRtl',
      sent: [['setFormat', 'direction', 'rtl']],
    },
    {
      name: 'Left to Right in plain text',
      report: {},
      tap: 'directionLtr',
      sent: [['setFormat', 'direction', '']],
    },
    {
      name: 'Right to Left in a right-to-left line (again, then aligned right)',
      report: { direction: 'rtl' },
      tap: 'directionRtl',
      sent: [
        ['setFormat', 'direction', 'rtl'],
        ['setFormat', 'align', 'right'],
      ],
    },
    {
      name: 'Left to Right in a right-to-left line',
      report: { direction: 'rtl', align: 'right' },
      tap: 'directionLtr',
      sent: [
        ['setFormat', 'direction', ''],
        ['setFormat', 'align', 'right'],
      ],
    },
    {
      name: 'bold in a right-to-left line',
      report: { direction: 'rtl' },
      tap: 'bold',
      sent: [
        ['setFormat', 'bold', true],
        ['setFormat', 'align', 'right'],
      ],
    },
    {
      name: 'undo in a right-to-left line',
      report: { direction: 'rtl' },
      tap: 'undo',
      sent: [['undo'], ['setFormat', 'align', 'right']],
    },
    { name: 'redo', report: {}, tap: 'redo', sent: [['redo']] },
    {
      name: 'clear history',
      report: {},
      tap: 'clearHistory',
      sent: [['clearHistory']],
    },
    { name: 'clean', report: {}, tap: 'clean', sent: [['setFormat', 'clean', '']] },
  ])('$name', async ({ report, tap, sent }) => {
    const { state, calls, rebuild, lit } = mountToolbar(report);
    // Taken before the tap, to show afterwards that sending a command did not change the toggles.
    const before = lit();
    await state.onTap(tap);
    expect(calls).toEqual(sent);
    // One rebuild per tap, also where two commands are sent.
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Only the page's next report lights the toggle.
    if (tap !== 'clean') expect(lit()).toEqual(before);
  });

  it('clean darkens every toggle at once, before the page reports', async () => {
    const { state, lit } = mountToolbar({
      bold: true,
      italic: true,
      header: 1,
      list: 'bullet',
      direction: 'rtl',
      indent: 1,
    });
    // Six formats light seven toggles, because the indent lights both of its buttons.
    expect(lit()).toHaveLength(7);
    await state.onTap('clean');
    // Even Left to Right goes dark, unlike after an empty report, which lights it. This is why the
    // table above leaves clean out of its before-and-after check.
    expect(lit()).toEqual([]);
    // The items themselves stay, in their usual order; only their lit state is cleared.
    expect(state.items.map((item) => item.style)).toEqual(TOOLBAR_STYLES);
  });

  it.each([
    { name: 'a picked image is embedded', picked: 'data:image/png;base64,AA', embedded: true },
    { name: 'a cancelled pick embeds nothing', picked: null, embedded: false },
    { name: 'a failed pick embeds nothing', picked: new Error('No file access'), embedded: false },
  ])('$name, and no format of the name "image" follows', async ({ picked, embedded }) => {
    // An Error in the table stands for a picker that rejects; the other values are what it
    // resolves to, null being a cancelled pick.
    const pickImage = () =>
      picked instanceof Error ? Promise.reject(picked) : Promise.resolve(picked);
    const { state, calls, rebuild } = mountToolbar({}, { pickImage });
    // A failed pick must not escape from the tap: a rejection here would fail the test.
    await state.onTap('image');
    expect(calls).toEqual(embedded ? [['embedImage', picked]] : []);
    // The picture enters the map only when one was embedded, but the toolbar is rebuilt once in
    // all three cases.
    expect(state.formatMap.image).toBe(embedded ? picked : undefined);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('the menus and pickers', () => {
  // What is sent and what is kept differ for 'normal': the page gets '', which clears the size
  // format, while the map keeps the word the menu shows.
  it.each([
    { size: 'normal', sent: '' },
    { size: 'small', sent: 'small' },
    { size: 'huge', sent: 'huge' },
  ])('size $size sends "$sent" and keeps $size in the map', ({ size, sent }) => {
    // Starts from a size that is in none of the rows, so a selection that changed nothing would be
    // noticed.
    const { state, calls } = mountToolbar({ size: 'large' });
    state.selectSize(size);
    expect(calls).toEqual([['setFormat', 'size', sent]]);
    expect(state.formatMap.size).toBe(size);
    expect(state.fontSize).toBe(size);
  });

  // Unlike the size, the alignment is kept in the form it is sent: 'left' is stored as '', and the
  // getter turns that back into 'left' for the menu.
  it.each([
    { alignment: 'left', stored: '' },
    { alignment: 'center', stored: 'center' },
    { alignment: 'justify', stored: 'justify' },
  ])('alignment $alignment is stored and sent as "$stored"', ({ alignment, stored }) => {
    const { state, calls } = mountToolbar({ align: 'right' });
    state.selectAlignment(alignment);
    expect(calls).toEqual([['setFormat', 'align', stored]]);
    expect(state.formatMap.align).toBe(stored);
    expect(state.alignment).toBe(alignment);
  });

  it.each(['color', 'background'] as const)(
    'a %s picked is stored, lit, sent and its bubble closed',
    (format) => {
      const { state, calls, rebuild } = mountToolbar({});
      const bubbles = {
        color: { showOverlayOnTap: vi.fn(), hideOverlay: vi.fn(), isOpen: true },
        background: { showOverlayOnTap: vi.fn(), hideOverlay: vi.fn(), isOpen: true },
      };
      // Both bubbles are attached and open, so closing the wrong one, or both, would show in the
      // checks at the end.
      state._fontColorKey.attach(bubbles.color);
      state._fontBgColorKey.attach(bubbles.background);
      state.pickColor(format, '#F44336');
      expect(state.formatMap[format]).toBe('#F44336');
      // The colour is lit from the pick itself, without waiting for a report from the page.
      expect(state.isActive(format)).toBe(true);
      expect(calls).toEqual([['setFormat', format, '#F44336']]);
      expect(rebuild).toHaveBeenCalledTimes(1);
      const other = format === 'color' ? 'background' : 'color';
      expect(bubbles[format].hideOverlay).toHaveBeenCalledTimes(1);
      expect(bubbles[other].hideOverlay).not.toHaveBeenCalled();
    },
  );

  it('a table size inserts the table and closes the bubble; links and videos go to the editor', async () => {
    const { state, calls } = mountToolbar({});
    const bubble = { showOverlayOnTap: vi.fn(), hideOverlay: vi.fn(), isOpen: true };
    state._tablePickerKey.attach(bubble);
    state.insertTable(3, 5);
    state.insertLink('example.com/shop');
    state.insertVideo('https://youtu.be/dQw4w9WgXcQ');
    // The three commands above are not awaited, so whatever they left pending is given time to
    // finish.
    await flush();
    expect(bubble.hideOverlay).toHaveBeenCalledTimes(1);
    // The link goes out as typed, with no scheme added, while the controller turns the short video
    // address into its embed form. The table's numbers stay in the order rows, columns.
    expect(calls).toEqual([
      ['insertTable', 3, 5],
      ['setFormat', 'link', 'example.com/shop'],
      ['embedVideo', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ]);
  });

  it('reports stop reaching a toolbar that left the screen', () => {
    const { controller, state } = mountToolbar({});
    state.dispose();
    // With the slot empty, the editor's next format report finds no toolbar and is dropped.
    expect(controller.toolBarKey.current).toBeNull();
  });
});
