import type QrScannerLibrary from 'qr-scanner';
import type { QrScanner, QrScanSession } from './qr_scanner';

type Library = typeof QrScannerLibrary;

let library: Promise<Library> | null = null;

// Loaded on first use: the decoder is large and only the scanner dialog needs it. The package
// bundles its decoder worker as a module of its own, which the app's build serves like any
// other chunk; nothing is fetched from elsewhere.
function loadLibrary(): Promise<Library> {
  library ??= import('qr-scanner').then((module) => module.default);
  return library;
}

/** The device camera through the qr-scanner package. */
export class BrowserQrScanner implements QrScanner {
  async start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    const Scanner = await loadLibrary();
    // Each session gets its own video element: stopping one scanner clears the stream of
    // whatever video it was given, so two sessions must never share one.
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    host.append(video);
    const scanner = new Scanner(video, (result) => onCode(result.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 10,
    });
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      scanner.destroy();
      video.remove();
    };
    try {
      await scanner.start();
    } catch (error) {
      stop();
      // The package rejects with a bare text when there is no camera.
      throw error instanceof Error ? error : new Error(String(error));
    }
    return {
      hasFlash: () => scanner.hasFlash(),
      setFlash: (on) => (on ? scanner.turnFlashOn() : scanner.turnFlashOff()),
      stop,
    };
  }
}
