import {
  PushListeners,
  pushMessageToJson,
  readPushMessage,
  type LaunchMessage,
  type PushMessage,
  type PushMessaging,
} from './push_messaging';
import { SseParser } from './event_stream';
import { RelayRequestError, type RelayClient } from './push_relay_client';
import { SwMessageType } from './sw_messages';
import type { WindowLeader } from './window_leader';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

export interface RelayPushOptions {
  /** The message that launched the app from a notification, taken once. */
  takeLaunchMessage: () => Promise<LaunchMessage | null>;
  /** Runs the background handler in this page when no service worker can take the message. */
  handleInPage: (message: PushMessage) => Promise<void>;
  /** Elects the one window of this browser that holds the stream; without it this one does. */
  leader?: WindowLeader;
  /** Whether notifications may be shown; without them a hidden tab takes a message itself. */
  notificationsAllowed?: () => boolean;
  win?: Window;
}

/**
 * Push messages from the local platform's relay over a server-sent-event stream that this page
 * holds while it is open.
 *
 * Real Web Push needs a push service, which the local platform does not have, and a service
 * worker cannot hold a stream (the browser stops an idle worker within a minute). So the page
 * holds it: a visible page takes a message as a foreground message; a hidden page hands it to
 * the service worker, which runs the same background road as for a real push (inbox entry and
 * notification), so a vendor in another tab or app is alerted. With the app closed nothing
 * reaches this device: the relay does not queue.
 *
 * All windows of one browser are one device, and the relay sends a device's messages to its
 * newest stream only. So one window, the leader, holds the stream: it rings and stores each
 * message and passes it on to the other windows, which only show it; when it closes, the next
 * window leads and connects at once. A window whose stream was taken over all the same (a
 * browser without leader election) connects again when it is shown.
 * Its messages are shown by the app itself: their taps arrive as notification actions, never
 * as "opened app" messages.
 */
export class RelayPushMessaging extends PushListeners implements PushMessaging {
  /** The stream needs no permission: an open app hears its orders whatever the vendor chose. */
  readonly needsNotificationPermission = false;
  private readonly win: Window;
  private running = false;
  private replaced = false;
  private retryMs = FIRST_RETRY_MS;
  private abort: AbortController | null = null;

  constructor(
    private readonly relay: RelayClient,
    private readonly options: RelayPushOptions,
  ) {
    super();
    this.win = options.win ?? window;
  }

  start(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    const leader = this.options.leader;
    leader?.onBroadcast((data) => {
      const message = readPushMessage(data);
      if (message) this.elsewhere.forEach((listener) => listener(message));
    });
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.replaced && this.visible()) {
        this.replaced = false;
        void this.connect();
      }
    });
    if (leader) leader.whenLeading(() => void this.connect());
    else void this.connect();
    return this.relay.current().then(() => undefined);
  }

  getInitialMessage(): Promise<LaunchMessage | null> {
    return this.options.takeLaunchMessage();
  }

  /** Stops the stream (tests). */
  stop(): void {
    this.running = false;
    this.abort?.abort();
    this.options.leader?.close();
  }

  private visible(): boolean {
    return this.win.document.visibilityState === 'visible';
  }

  private async connect(): Promise<void> {
    if (!this.running) return;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    try {
      const response = await this.relay.openStream(abort.signal);
      this.retryMs = FIRST_RETRY_MS;
      await this.read(response);
    } catch (error) {
      if (abort.signal.aborted) return;
      if (!(error instanceof RelayRequestError && error.status === 401)) {
        console.log('Push relay stream failed ==> ' + String(error));
      }
    }
    if (abort.signal.aborted || !this.running || this.replaced) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    setTimeout(() => void this.connect(), wait);
  }

  private async read(response: Response): Promise<void> {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    const parser = new SseParser();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) {
        if (event.event === 'replaced') {
          this.replaced = true;
          void reader.cancel();
          return;
        }
        if (event.event !== 'push') continue;
        let message: PushMessage | null = null;
        try {
          message = readPushMessage(JSON.parse(event.data));
        } catch {
          message = null;
        }
        if (message) void this.deliver(message);
      }
    }
  }

  private async deliver(message: PushMessage): Promise<void> {
    this.options.leader?.broadcast(pushMessageToJson(message));
    // Without notifications the background road could only store the message: a hidden tab
    // takes it as the open app it is, so the alert is there when the vendor comes back.
    if (this.visible() || !(this.options.notificationsAllowed?.() ?? true)) {
      this.foreground.forEach((listener) => listener(message));
      return;
    }
    try {
      if (!(await this.toServiceWorker(message))) await this.options.handleInPage(message);
    } catch (error) {
      console.log('Error ==> ' + String(error));
    }
    // The background road stores and shows it; this window's own list follows as well.
    this.elsewhere.forEach((listener) => listener(message));
  }

  private async toServiceWorker(message: PushMessage): Promise<boolean> {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    const registration = await container?.getRegistration();
    const worker = registration?.active;
    if (!worker) return false;
    worker.postMessage({ type: SwMessageType.relayPush, message: pushMessageToJson(message) });
    return true;
  }
}
