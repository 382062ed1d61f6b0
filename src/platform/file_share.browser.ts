import type { FileShare, ShareOutcome, SharedFile } from './file_share';
import { logFailure } from '../utils/error_text';

function toFile(file: SharedFile): File {
  return new File([file.bytes.slice()], file.name, { type: file.type });
}

/** Web Share where it takes files; a download through a link otherwise. */
export class BrowserFileShare implements FileShare {
  async share(file: SharedFile, text: string): Promise<ShareOutcome> {
    const data = { files: [toFile(file)], text };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) return 'unsupported';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      const name =
        typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
      if (name === 'AbortError') return 'cancelled';
      if (name === 'NotAllowedError') return 'needs-gesture';
      logFailure(String(error));
      return 'failed';
    }
  }

  async open(file: SharedFile): Promise<void> {
    const data = { files: [toFile(file)] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Cancelled or refused: the file is saved already, so nothing is lost.
        logFailure(String(error));
      }
      return;
    }
    const url = URL.createObjectURL(toFile(file));
    window.open(url, '_blank', 'noopener');
    // The new tab has read the data once it has loaded.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  download(file: SharedFile): Promise<string> {
    const url = URL.createObjectURL(toFile(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve(file.name);
  }
}
