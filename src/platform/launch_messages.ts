import type { LaunchMessage } from './push_messaging';

/**
 * The push message that opened the app, handed from the splash to push handling. In the
 * browser it is push handling's own (`FirebaseService`), loaded with the push adapters.
 */
export interface LaunchMessageHandler {
  /** The message that launched the app from a notification, once; null when none. */
  takeLaunchMessage(): Promise<LaunchMessage | null>;
  handleLaunchMessage(launch: LaunchMessage): Promise<void>;
}
