/** What a detached file input asks the browser's chooser for. */
export interface FileInputOptions {
  /** The input's "accept"; empty for any type. */
  accept: string;
  multiple: boolean;
  /** Asks for a camera ("environment": the back one). */
  capture?: 'environment';
}

/**
 * Opens a file input's chooser. `showPicker` reports a refused chooser (no user gesture)
 * as an error, where `click` would silently do nothing.
 */
function openFileChooser(input: HTMLInputElement): void {
  if (typeof input.showPicker === 'function') input.showPicker();
  else input.click();
}

/**
 * A detached file input's choice: the files, or null when the chooser was cancelled (the
 * input's "cancel" event). Must be called from a tap, which browsers require before they
 * open a chooser.
 */
export function chooseFiles({
  accept,
  multiple,
  capture,
}: FileInputOptions): Promise<File[] | null> {
  return new Promise<File[] | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    document.body.append(input);
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    try {
      openFileChooser(input);
    } catch (error) {
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
