/*
 * Calls back on the browser's two signals for trying again, from subscribing until the returned
 * function takes both listeners off.
 */
import type { WakeSignals } from './wake_signals';

/** The window's "online" event and the document turning visible. */
export const browserWakeSignals: WakeSignals = {
  subscribe(wake) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    // The event fires on hiding too, so the state is checked first.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') wake();
    };
    window.addEventListener('online', wake);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('online', wake);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};
