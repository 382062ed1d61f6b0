/*
 * Drives the picker through the real file input it adds to the page, with only the browser's
 * chooser stubbed out. Each test starts a pick, finds the input, fires the event a browser would
 * send and then awaits the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker } from './file_picker.browser';

function openedInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No chooser was opened');
  return input;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserFilePicker', () => {
  it('asks for several files of any type; the choice comes back in order', async () => {
    // Takes effect only where the input has no showPicker, which is otherwise preferred over
    // click.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new BrowserFilePicker().pickFiles({ multiple: true });
    const input = openedInput();
    expect([input.hasAttribute('accept'), input.multiple]).toEqual([false, true]);
    const files = [new File(['%PDF-'], 'licence.pdf'), new File(['x'], 'report')];
    // The native files property accepts only a FileList, so an own property shadows it with a
    // plain array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect((await picking)?.map((file) => file.name)).toEqual(['licence.pdf', 'report']);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('a cancelled chooser (its cancel event) answers null, not an empty choice', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new BrowserFilePicker().pickFiles({ multiple: true });
    openedInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });
});
