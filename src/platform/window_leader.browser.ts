import type { WindowLeader } from './window_leader';
import { logFailure } from '../utils/error_text';

/**
 * A Web Lock held for the life of the window elects the leader: the browser grants it to the
 * next waiting window as soon as the holder closes. A browser without locks makes every
 * window a leader (as before there were several); without BroadcastChannel nothing is relayed.
 */
export class BrowserWindowLeader implements WindowLeader {
  private readonly channel: BroadcastChannel | null;
  private readonly listeners = new Set<(data: unknown) => void>();
  private release: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly win: Window & typeof globalThis = window,
  ) {
    this.channel =
      typeof win.BroadcastChannel === 'function' ? new win.BroadcastChannel(name) : null;
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      this.listeners.forEach((listener) => listener(event.data));
    });
  }

  whenLeading(lead: () => void): void {
    const locks = this.win.navigator.locks as LockManager | undefined;
    if (!locks) {
      lead();
      return;
    }
    void locks
      .request(this.name, () => {
        if (this.closed) return undefined;
        lead();
        return new Promise<void>((done) => (this.release = done));
      })
      .catch((error: unknown) => {
        logFailure(String(error));
        lead();
      });
  }

  broadcast(data: unknown): void {
    this.channel?.postMessage(data);
  }

  onBroadcast(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.release?.();
    this.release = null;
    this.channel?.close();
  }
}
