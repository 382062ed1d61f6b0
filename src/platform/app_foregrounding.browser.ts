import type { AppForegrounding, OverlayPermissionStatus } from './app_foregrounding';

/**
 * A browser has neither: a page cannot bring its tab to the front, and there is no
 * "draw over other apps". The nearest honest behaviour is the notification permission (the
 * alert reaches a vendor in another tab or app only as a notification) and a focus request
 * that browsers may ignore; the service worker focuses the app when its notification is tapped.
 */
export class BrowserAppForegrounding implements AppForegrounding {
  constructor(private readonly win: Window & typeof globalThis = window) {}

  overlayPermissionStatus(): Promise<OverlayPermissionStatus> {
    return Promise.resolve(this.status());
  }

  /** Needs a user gesture in most browsers: ask from a button. */
  async requestOverlayPermission(): Promise<OverlayPermissionStatus> {
    if (typeof this.win.Notification === 'function')
      await this.win.Notification.requestPermission();
    return this.status();
  }

  bringToForeground(): Promise<void> {
    this.win.focus();
    return Promise.resolve();
  }

  private status(): OverlayPermissionStatus {
    if (!(typeof this.win.Notification === 'function')) return 'permanentlyDenied';
    switch (this.win.Notification.permission) {
      case 'granted':
        return 'granted';
      case 'denied':
        // A page cannot ask again once the user said no; only the browser's settings can.
        return 'permanentlyDenied';
      default:
        return 'denied';
    }
  }
}
