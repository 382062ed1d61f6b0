import type { LaunchMessageHandler } from './launch_messages';
import type { LaunchMessage } from './push_messaging';

/** A start from a notification when given a message, else a plain start. */
export class MemoryLaunchMessages implements LaunchMessageHandler {
  /** Every message handed over, in order. */
  readonly handled: LaunchMessage[] = [];

  constructor(private launch: LaunchMessage | null = null) {}

  takeLaunchMessage(): Promise<LaunchMessage | null> {
    const launch = this.launch;
    this.launch = null;
    return Promise.resolve(launch);
  }

  handleLaunchMessage(launch: LaunchMessage): Promise<void> {
    this.handled.push(launch);
    return Promise.resolve();
  }
}
