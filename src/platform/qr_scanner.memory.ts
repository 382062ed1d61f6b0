import type { QrScanner, QrScanSession } from './qr_scanner';

/**
 * A camera that "sees" a given code: each started session reports `code` (when set) right
 * after it starts, and `show` holds another code in front of the running camera.
 */
export class MemoryQrScanner implements QrScanner {
  code: string | null;
  flashAvailable: boolean;
  /** When set, opening the camera fails with it (no camera, permission refused). */
  failure: Error | null = null;
  flashOn = false;
  starts = 0;
  stops = 0;
  private onCode: ((text: string) => void) | null = null;

  constructor(code: string | null = null, { flash = false }: { flash?: boolean } = {}) {
    this.code = code;
    this.flashAvailable = flash;
  }

  get running(): boolean {
    return this.onCode !== null;
  }

  start(_host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    if (this.failure) return Promise.reject(this.failure);
    this.starts += 1;
    this.onCode = onCode;
    let stopped = false;
    const session: QrScanSession = {
      hasFlash: () => Promise.resolve(this.flashAvailable),
      setFlash: (on) => {
        if (!this.flashAvailable) return Promise.reject(new Error('This camera has no flash'));
        this.flashOn = on;
        return Promise.resolve();
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stops += 1;
        this.flashOn = false;
        if (this.onCode === onCode) this.onCode = null;
      },
    };
    const code = this.code;
    if (code !== null) queueMicrotask(() => this.show(code));
    return Promise.resolve(session);
  }

  /** Holds a code in front of the running camera; nothing happens when none runs. */
  show(code: string): void {
    this.onCode?.(code);
  }
}
