import type { ReactNode } from 'react';

/**
 * Keeps taps on its child away from a web view beneath it. A browser already gives them to the
 * element on top, frame or not, so the child is shown as it is.
 */
export function WebViewAware({ children }: { children: ReactNode }): ReactNode {
  return children;
}
