/*
 * Registers callbacks with the platform's lifecycle source that print to the console; of the state
 * changes, only 'resumed' is printed.
 */
import { Platform } from '../platform/platform';

/** Listens to the app's lifecycle; debug output only. */
export class LifecycleEventHandler {
  private listening = false;

  get isListening(): boolean {
    return this.listening;
  }

  startListening(): void {
    // Without this check a second call would register both callbacks again and print each event
    // twice.
    if (this.listening) return;
    const lifecycle = Platform.appLifecycle;
    lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    lifecycle.onUserLeaveHint(() => console.log('[Lifecycle] onUserLeaveHint triggered'));
    this.listening = true;
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') console.log('[Lifecycle] App resumed');
  }
}
