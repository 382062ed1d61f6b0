import type { FirebaseApp } from 'firebase/app';
import {
  PushListeners,
  readPushMessage,
  type LaunchMessage,
  type PushMessaging,
} from './push_messaging';
import type { PushTokenSource } from './push_topics.browser';
import { messageType, SwMessageType } from './sw_messages';

export interface FirebasePushOptions {
  app: () => Promise<FirebaseApp>;
  vapidKey: string;
  takeLaunchMessage: () => Promise<LaunchMessage | null>;
  win?: Window;
}

/**
 * Firebase Cloud Messaging for the web. The SDK (loaded on first use) only registers this
 * browser and gets its token, against the app's own service worker. The worker itself takes
 * every push event: to a visible page it posts the message (taken here as a foreground
 * message, the other windows only show it); otherwise it stores and shows it itself, so each
 * message rings and is stored once however many windows are open. So the SDK's own worker code and its
 * `onMessage` are not used, and every notification is the app's own: their taps come back as
 * notification actions, never as "opened app" messages.
 */
export class FirebasePushMessaging extends PushListeners implements PushMessaging, PushTokenSource {
  /** A browser gives a Web Push token only with the notification permission. */
  readonly needsNotificationPermission = true;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly win: Window;
  private token: string | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly options: FirebasePushOptions) {
    super();
    this.win = options.win ?? window;
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    container?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const type = messageType(event.data);
      const listeners =
        type === SwMessageType.pushReceived
          ? this.foreground
          : type === SwMessageType.pushElsewhere
            ? this.elsewhere
            : null;
      const message = listeners && readPushMessage((event.data as { message?: unknown }).message);
      if (message) listeners.forEach((listener) => listener(message));
    });
  }

  start(): Promise<void> {
    this.starting ??= this.register().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  getInitialMessage(): Promise<LaunchMessage | null> {
    return this.options.takeLaunchMessage();
  }

  currentToken(): string | null {
    return this.token;
  }

  onToken(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  private async register(): Promise<void> {
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) throw new Error('This browser cannot receive push messages');
    const container = this.win.navigator.serviceWorker;
    const token = await getToken(getMessaging(await this.options.app()), {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: await container.ready,
    });
    this.token = token;
    this.tokenListeners.forEach((listener) => listener(token));
  }
}
