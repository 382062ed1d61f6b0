import type { UrlLauncher } from './url_launcher';

export class BrowserUrlLauncher implements UrlLauncher {
  open(url: string): void {
    if (/^https?:/i.test(url)) {
      // The opened site gets no handle on the app's window, nor the app's address.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // tel:, mailto:, sms: go to the system's handler; the app's page stays where it is.
    window.location.assign(url);
  }
}
