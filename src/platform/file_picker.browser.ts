import { chooseFiles } from './file_input.browser';
import type { FilePicker } from './file_picker';

/** A detached file input that takes any type. */
export class BrowserFilePicker implements FilePicker {
  pickFiles({ multiple }: { multiple: boolean }): Promise<File[] | null> {
    return chooseFiles({ accept: '', multiple });
  }
}
