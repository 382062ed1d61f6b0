import { readPushMessage } from '../platform/push_messaging';
import { PushNotifier, type PushNotifierDeps } from './push_notifier';
import { logFailure } from '../utils/error_text';

/** What a background context stores and shows messages with: its own instances of everything. */
export interface BackgroundContext extends PushNotifierDeps {
  initialiseFirebase?: () => Promise<void>;
}

/**
 * Push messages that arrive while the app is in the background. This module imports nothing
 * of the page, so the service worker builds one of its own and runs the same handler.
 */
export class GeneralAppService {
  private contextFactory: (() => BackgroundContext) | null = null;

  /** Set once per context: the service worker's, or the page's for a tab without a worker. */
  setBackgroundContext(factory: (() => BackgroundContext) | null): void {
    this.contextFactory = factory;
  }

  /** Stores and shows a message with data; a message with empty data is ignored. */
  async onBackgroundMessageHandler(message: unknown): Promise<void> {
    const push = readPushMessage(message);
    if (!push || Object.keys(push.data).length === 0) return;
    if (!this.contextFactory) {
      logFailure('no background context to handle a push message');
      return;
    }
    const context = this.contextFactory();
    await context.initialiseFirebase?.();
    // Marked, so that their tap runs what an open page would have run for the message.
    const notifier = new PushNotifier({
      ...context,
      notifications: () => ({
        createNotification: (content) =>
          context.notifications().createNotification({ ...content, background: true }),
      }),
    });
    if (!(await notifier.firstDelivery(push))) return;
    // Started together, as the two steps do not depend on each other; the caller (a service
    // worker event) has to stay alive until both have finished.
    await Promise.all([notifier.saveNewNotification(push), notifier.showNotification(push)]);
  }
}
