import type { AppLifecycle } from '../platform/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle.memory';

let lifecycle: AppLifecycle = new MemoryAppLifecycle();
let instance: LifecycleEventHandler | null = null;

/** Listens to the app's lifecycle; debug output only. */
export class LifecycleEventHandler {
  private listening = false;

  static instance(): LifecycleEventHandler {
    instance ??= new LifecycleEventHandler();
    return instance;
  }

  /** Start-up hands in the browser's lifecycle; tests hand in the memory one. */
  static installLifecycle(next: AppLifecycle): void {
    lifecycle = next;
  }

  get isListening(): boolean {
    return this.listening;
  }

  startListening(): void {
    if (this.listening) return;
    lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    lifecycle.onUserLeaveHint(() => console.log('[Lifecycle] onUserLeaveHint triggered'));
    this.listening = true;
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') console.log('[Lifecycle] App resumed');
  }

  static resetForTests(): void {
    instance = null;
    lifecycle = new MemoryAppLifecycle();
  }
}
