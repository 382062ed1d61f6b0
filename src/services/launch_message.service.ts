import type { LaunchMessage } from '../platform/push_messaging';

/**
 * The push message that opened the app, handed from the splash to push handling.
 * The push adapters register `FirebaseService`'s handler here at start-up, before the splash.
 */
export interface LaunchMessageHandler {
  /** The message that launched the app from a notification, once; null when none. */
  takeLaunchMessage(): Promise<LaunchMessage | null>;
  handleLaunchMessage(launch: LaunchMessage): Promise<void>;
}

let handler: LaunchMessageHandler | null = null;

export const LaunchMessages = {
  register(next: LaunchMessageHandler | null): void {
    handler = next;
  },
  get handler(): LaunchMessageHandler | null {
    return handler;
  },
};
