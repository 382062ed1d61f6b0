import type { UrlLauncher } from './url_launcher';

/** Records what would have been opened; `refusing` plays a browser that blocks pop-ups. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refusing = false;

  open(url: string): boolean {
    if (this.refusing) return false;
    this.opened.push(url);
    return true;
  }
}
