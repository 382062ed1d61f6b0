import type { UrlLauncher } from './url_launcher';

/** Records what would have been opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
