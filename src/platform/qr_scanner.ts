/** A running camera scan. */
export interface QrScanSession {
  /** Whether the open camera has a torch the app may switch. */
  hasFlash(): Promise<boolean>;
  /** Switches the torch; fails when the camera has none. */
  setFlash(on: boolean): Promise<void>;
  /** Releases the camera; calling it again does nothing. */
  stop(): void;
}

/** The camera QR-code scanner. */
export interface QrScanner {
  /**
   * Opens the back camera in a view of its own inside `host` and calls `onCode` with the text
   * of every code it decodes until the session is stopped. Fails when no camera can be opened.
   */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession>;
}
