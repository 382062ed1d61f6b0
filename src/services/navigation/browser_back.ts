import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back button to the navigator. One guard entry sits on the
 * history; each back consumes it, we re-arm it and pop a route instead. The URL
 * never changes, so a reload is a fresh start.
 */
const LEAVE_WAIT_MS = 1000;

export function connectBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const marker = { vendorAppGuard: true };
  let leaving = false;
  win.history.pushState(marker, '');
  const onPopState = () => {
    if (leaving) return;
    win.history.pushState(marker, '');
    void navigator.back().then((leave) => {
      if (leave) {
        leaving = true;
        win.history.go(-2);
        // With no page before the app (a fresh tab, an installed app) the browser stays: the
        // guard entry is in place again, so back goes on closing pages.
        win.setTimeout(() => (leaving = false), LEAVE_WAIT_MS);
      }
    });
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
