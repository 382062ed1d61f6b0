import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back button to the navigator. One guard entry sits on the
 * history; each back consumes it, we re-arm it and pop a route instead. The URL
 * never changes, so a reload is a fresh start.
 */
export function connectBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const marker = { vendorAppGuard: true };
  win.history.pushState(marker, '');
  const onPopState = () => {
    // A popstate in this document means we are still here, also right after a leave: with no
    // page before the app (a fresh tab, an installed app) the browser stays, and a back that
    // went unanswered would leave the history at its first entry, where back does nothing.
    win.history.pushState(marker, '');
    void navigator.back().then((leave) => {
      if (leave) win.history.go(-2);
    });
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
