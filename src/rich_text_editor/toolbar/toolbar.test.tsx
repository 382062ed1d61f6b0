/*
 * Drives the rendered toolbar with a recording object in the editor's place. Formats go in through
 * the controller's toolbar slot, and the calls meant for the page are collected in a list. The
 * cases cover the order of the controls, what a report lights, what a menu choice and a tap send,
 * and where the table size is picked at two widths.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInRoute, setScreenSize } from '../../test/route_host';
import { QuillEditorController } from '../quill_editor.controller';
import type { QuillHtmlEditorState } from '../quill_html_editor.state';
import { ToolBar } from './toolbar';
import { TOOLBAR_STYLES } from './toolbar_style';

/** The toolbar over an editor that records the page calls it is sent. */
function setup() {
  const controller = new QuillEditorController();
  const calls: unknown[][] = [];
  const editor = {
    callPage: (name: string, args: readonly unknown[] = []) => {
      // Name and arguments share one flat array, so a size reset is recorded as ['setFormat',
      // 'size', ''].
      calls.push([name, ...args]);
      return Promise.resolve('');
    },
  };
  controller.editorKey.attach(editor as unknown as QuillHtmlEditorState);
  const view = renderInRoute(() => (
    <ToolBar
      controller={controller}
      toolBarColor="#E0F7FA"
      customButtons={[<button key="heart">heart</button>]}
    />
  ));
  const toolbar = screen.getByTestId('editor-toolbar');
  const control = (style: string) => toolbar.querySelector<HTMLElement>(`[data-style="${style}"]`)!;
  // Needs the toolbar's effect to have filled the slot; with an empty slot the optional call does
  // nothing. The act wrapper lets the redraw finish before the DOM is read.
  const report = (formats: Record<string, unknown>) =>
    act(() => controller.toolBarKey.current?.updateToolBarFormat(formats));
  return { controller, calls, toolbar, control, report, ...view };
}

// The table cases change the width that the toolbar reads on a tap, so it is put back for the next
// test.
afterEach(() => setScreenSize(1024, 768));

describe('ToolBar', () => {
  it('shows its controls in order, then the host buttons, none taking the focus on a press', () => {
    const { toolbar } = setup();
    const controls = Array.from(toolbar.querySelectorAll<HTMLElement>('[data-style]'));
    expect(controls.map((element) => element.dataset.style)).toEqual(TOOLBAR_STYLES);
    expect(toolbar.lastElementChild).toHaveTextContent('heart');
    for (const element of controls.filter((e) => e.dataset.style !== 'separator')) {
      // false: the press's default, moving the focus out of the editor, was prevented.
      expect(fireEvent.mouseDown(element), element.dataset.style).toBe(false);
    }
  });

  it('lights the toggles and the colour marks from the report', () => {
    const { control, report } = setup();
    expect(control('directionLtr')).toHaveAttribute('aria-pressed', 'false');
    // The report has no direction, which counts as left-to-right and lights that toggle. The
    // colour list reads as its first entry, '#ff0000'.
    report({ bold: true, color: ['#ff0000', '#0000ff'], background: '#00ff00' });
    expect(control('bold')).toHaveAttribute('aria-pressed', 'true');
    expect(control('directionLtr')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('font-color-bar')).toHaveStyle({
      background: 'rgba(255, 0, 0, 1)',
    });
    expect(screen.getByTestId('background-color-box')).toHaveStyle({
      background: 'rgba(0, 255, 0, 1)',
    });
  });

  it('sends the size "" for Normal, and the tapped toggle', async () => {
    const { control, calls, report } = setup();
    report({ size: 'large' });
    expect(screen.getByTestId('toolbar-size')).toHaveTextContent('Large');
    fireEvent.click(screen.getByTestId('toolbar-size'));
    const menu = await screen.findByTestId('toolbar-size-menu');
    fireEvent.click(within(menu).getByText('Normal'));
    fireEvent.click(control('headerOne'));
    // The heading was unlit, so the tap sends 1. No align call follows, since the reported formats
    // are not right-to-left.
    expect(calls).toEqual([
      ['setFormat', 'size', ''],
      ['setFormat', 'header', 1],
    ]);
    // No new report arrives here: selectSize itself wrote 'normal' into the format map.
    expect(screen.getByTestId('toolbar-size')).toHaveTextContent('Normal');
  });

  // The cell counts are the squares of the picker sizes: 8 by 8 is 64 in the dialog, 6 by 6 is 36
  // in the bubble.
  it.each([
    { width: 400, where: 'a dialog', cells: 64 },
    { width: 600, where: 'a bubble', cells: 36 },
  ])('at $width wide offers the table size in $where', ({ width, cells }) => {
    setScreenSize(width, 844);
    const { control, navigator } = setup();
    fireEvent.click(control('addTable'));
    const picker = screen.getByTestId('table-picker');
    expect(picker.querySelectorAll('[data-cell-index]')).toHaveLength(cells);
    if (width < 480) {
      expect(navigator.top?.kind).toBe('dialog');
      expect(screen.getByTestId('table-dialog')).toHaveTextContent('Select Rows x Columns');
    } else {
      expect(navigator.stack).toHaveLength(1);
      expect(screen.getByTestId('el-tooltip-bubble')).toContainElement(picker);
    }
  });
});
