import type { PushMessage, PushMessageListener, PushMessaging } from './push_messaging';

/** Messages handed in by the test: `receive` (foreground), `open` (a tapped push notification). */
export class MemoryPushMessaging implements PushMessaging {
  started = 0;
  initialMessage: PushMessage | null = null;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();

  start(): Promise<void> {
    this.started++;
    return Promise.resolve();
  }

  onMessage(listener: PushMessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  receive(message: PushMessage): void {
    this.foreground.forEach((listener) => listener(message));
  }

  open(message: PushMessage): void {
    this.opened.forEach((listener) => listener(message));
  }
}
