/*
 * Drives the URL sheet through a real controller with a fake page behind it, from the tap on the
 * trigger to the closed sheet. editorWithSelection records what the controller asks of the page,
 * and openSheet returns the handles a test needs to type and press. The time given by Date.now
 * stands still until a test moves it, because the press guard measures by it. setTimeout stays
 * real, so the pause before onUrl does pass and the tests have to wait for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInRoute } from '../../test/route_host';
import { QuillEditorController } from '../quill_editor.controller';
import type { QuillHtmlEditorState } from '../quill_html_editor.state';
import { InputUrlWidget } from './input_url_widget';

let now = 1_000_000;
// Set back to the same start because some tests move the clock.
beforeEach(() => {
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => vi.restoreAllMocks());

/** An editor whose selection covers 4 characters from index 3; every page call is recorded. */
function editorWithSelection(selection: string | Error = '{"index":3,"length":4}') {
  const controller = new QuillEditorController();
  const calls: [string, readonly unknown[]][] = [];
  // The selection request alone gets a meaningful answer, or fails when an Error was given; the
  // other calls resolve to an empty text.
  const callPage = (name: string, args: readonly unknown[] = []) => {
    calls.push([name, args]);
    if (name !== 'getSelectionRange') return Promise.resolve('');
    return selection instanceof Error ? Promise.reject(selection) : Promise.resolve(selection);
  };
  controller.editorKey.attach({ callPage } as unknown as QuillHtmlEditorState);
  return { controller, calls };
}

async function openSheet(controller: QuillEditorController, onUrl = vi.fn()) {
  const view = renderInRoute(() => (
    <InputUrlWidget controller={controller} onUrl={onUrl} label="Hyperlink">
      <span>link</span>
    </InputUrlWidget>
  ));
  fireEvent.click(screen.getByRole('button', { name: 'Hyperlink' }));
  // The tap reads the selection before it shows the sheet, so the form appears after a promise has
  // settled and not at once.
  await screen.findByTestId('input-url-form');
  const field = screen.getByRole('textbox', { name: 'Type URL' });
  const confirm = () =>
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm URL' })));
  return { ...view, onUrl, field, confirm };
}

describe('InputUrlWidget', () => {
  it('refuses an empty URL, then puts the selection back and hands over the URL after it', async () => {
    const { controller, calls } = editorWithSelection();
    const { onUrl, field, confirm, navigator } = await openSheet(controller);
    expect(calls).toEqual([['getSelectionRange', []]]);
    expect(field).toHaveAttribute('placeholder', ' Type URL');

    confirm();
    expect(await screen.findByText("Can't be empty")).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);

    // The refused empty press still counted for the guard, so the next one is taken from 500 ms
    // on: 500 < 500 is false.
    now += 500;
    fireEvent.change(field, { target: { value: 'https://shop.test/a' } });
    confirm();
    expect(screen.queryByText("Can't be empty")).toBeNull();
    await waitFor(() => expect(calls).toContainEqual(['setSelection', [3, 4]]));
    // The selection is sent back during the press, but the URL waits for the settle time after it.
    expect(onUrl).not.toHaveBeenCalled();
    await waitFor(() => expect(onUrl).toHaveBeenCalledExactlyOnceWith('https://shop.test/a'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  it('acts once on two presses of the check button within half a second', async () => {
    const { controller } = editorWithSelection();
    const { onUrl, field, confirm, navigator } = await openSheet(controller);
    // A space is not the empty string and the text is not trimmed, so it passes the check and
    // arrives unchanged.
    fireEvent.change(field, { target: { value: ' ' } });
    confirm();
    // 499 < 500, so the guard drops the second press and the URL is not handed over twice.
    now += 499;
    confirm();
    await waitFor(() => expect(onUrl).toHaveBeenCalledTimes(1));
    expect(onUrl).toHaveBeenCalledWith(' ');
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  it('closes with the cross without handing anything over', async () => {
    const { controller } = editorWithSelection();
    const { onUrl, navigator } = await openSheet(controller);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(navigator.stack).toHaveLength(1);
    expect(onUrl).not.toHaveBeenCalled();
  });

  it('still opens when the editor cannot tell its selection, and links from the start', async () => {
    const { controller, calls } = editorWithSelection(new Error('page gone'));
    const { onUrl, field, confirm } = await openSheet(controller);
    fireEvent.change(field, { target: { value: 'https://shop.test' } });
    confirm();
    await waitFor(() => expect(onUrl).toHaveBeenCalledOnce());
    // The failed read falls back to index 0 and length 0, which still go to the page before the
    // URL.
    expect(calls).toContainEqual(['setSelection', [0, 0]]);
  });
});
