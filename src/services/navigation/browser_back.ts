import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back button to the navigator. One guard entry sits on the
 * history; each back consumes it, we re-arm it and pop a route instead. The URL
 * never changes, so a reload is a fresh start.
 */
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
      }
    });
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
