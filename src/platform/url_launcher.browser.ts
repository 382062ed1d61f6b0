import type { UrlLauncher } from './url_launcher';

export class BrowserUrlLauncher implements UrlLauncher {
  open(url: string): boolean {
    if (/^https?:/i.test(url)) {
      // With "noopener" the browser answers null whether it opened the tab or not, so a
      // blocked pop-up could not be told. The new tab's handle on the app is cut at once
      // instead, before the other site can run; it learns only the app's origin (the policy).
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    // tel:, mailto:, sms: go to the system's handler; the app's page stays where it is.
    window.location.assign(url);
    return true;
  }
}
