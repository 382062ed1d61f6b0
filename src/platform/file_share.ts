/** A file the app made, to hand to the user. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * How a share ended: shared; cancelled by the user; the system has no file sharing; the
 * browser wants a fresh tap before it opens the sheet; or it failed.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'needs-gesture' | 'failed';

/** The system share sheet, and saving a file to the user's downloads. */
export interface FileShare {
  share(file: SharedFile, text: string): Promise<ShareOutcome>;
  /** Saves the file where downloads go; returns the name it was saved under. */
  download(file: SharedFile): Promise<string>;
  /** Shows the file: the share sheet where the device shares files, else a new tab. */
  open(file: SharedFile): Promise<void>;
}
