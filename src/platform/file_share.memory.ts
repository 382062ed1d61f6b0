/*
 * Resolves each request at once and records it in the list for its kind. A share is recorded
 * before the outcome is returned, so cancelled or failed ones appear too. Files are kept by
 * reference, not copied.
 */
import type { FileShare, ShareOutcome, SharedFile } from './file_share';

/** Answers shares with a set outcome and keeps what was shared and downloaded. */
export class MemoryFileShare implements FileShare {
  outcome: ShareOutcome = 'shared';
  readonly shared: { file: SharedFile; text: string }[] = [];
  readonly downloads: SharedFile[] = [];
  readonly opened: SharedFile[] = [];

  share(file: SharedFile, text: string): Promise<ShareOutcome> {
    this.shared.push({ file, text });
    return Promise.resolve(this.outcome);
  }

  download(file: SharedFile): Promise<string> {
    this.downloads.push(file);
    return Promise.resolve(file.name);
  }

  open(file: SharedFile): Promise<void> {
    this.opened.push(file);
    return Promise.resolve();
  }
}
