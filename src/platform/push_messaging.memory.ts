import {
  PushListeners,
  type LaunchMessage,
  type PushMessage,
  type PushMessaging,
} from './push_messaging';

/** Messages handed in by the test: `receive` (foreground), `open` (a tapped push notification). */
export class MemoryPushMessaging extends PushListeners implements PushMessaging {
  started = 0;
  /** As on the Firebase road; the relay road receives without the permission. */
  needsNotificationPermission = true;
  initialMessage: LaunchMessage | null = null;

  start(): Promise<void> {
    this.started++;
    return Promise.resolve();
  }

  getInitialMessage(): Promise<LaunchMessage | null> {
    // Reading clears the field, so a second call gives null.
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  /**
   * Drops back to 0 once every registration has been undone.
   */
  get listenerCount(): number {
    return this.foreground.size + this.opened.size + this.elsewhere.size;
  }

  receive(message: PushMessage): void {
    this.foreground.forEach((listener) => listener(message));
  }

  open(message: PushMessage): void {
    this.opened.forEach((listener) => listener(message));
  }

  /** Another window took the message. */
  takenElsewhere(message: PushMessage): void {
    this.elsewhere.forEach((listener) => listener(message));
  }
}
