/*
 * Drives the picker where no real chooser can open: the tests replace `click` or `showPicker`,
 * look up the file input that the pick put in the page, and fire the events a user's choice or
 * cancel would cause. Where an event settles the pick, its promise is held and awaited only after
 * the event was fired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './image_picker.browser';

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

/** The detached input the picker opened, once it is in the page. */
function openedInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No chooser was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the prototype's `files` accessor, which takes a FileList and not a
  // plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`; a `showPicker` left on the prototype would
  // keep later picks from reaching `click`.
  Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
});

describe('BrowserImagePicker', () => {
  it('opens a chooser for several pictures; the choice is the answer and the input goes', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new BrowserImagePicker().pickMultiImage();
    // Looked up without awaiting, so the pick must put its input in the page synchronously.
    const input = openedInput();
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual([
      'image/*',
      true,
      false,
    ]);
    expect(click).toHaveBeenCalledTimes(1);
    choose(input, [photo('a.jpg'), photo('b.jpg')]);
    expect((await picking).map((file) => file.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('a cancelled chooser answers nothing; a camera pick asks for the back camera', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new BrowserImagePicker().pickImage('camera');
    const input = openedInput();
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment']);
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('prefers showPicker, whose refusal (no tap) fails the pick', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      // The throw is synchronous, yet it has to arrive as a rejection, without a fallback to
      // `click` and with the input removed.
      value: () => {
        throw new DOMException('No user gesture', 'NotAllowedError');
      },
    });
    await expect(new BrowserImagePicker().pickMultiImage()).rejects.toThrow('No user gesture');
    expect(click).not.toHaveBeenCalled();
    expect(document.body.querySelector('input')).toBeNull();
  });
});
