// The barrier behind an open bubble: the whole screen dimmed; a tap on it closes the bubble.
import type { ReactNode } from 'react';
import { WebViewAware } from '../webviewx/web_view_aware';

/** Black at alpha 179 of 255 (0.7 of the whole, rounded up). */
export const BARRIER_COLOR = `rgba(0, 0, 0, ${179 / 255})`;

export function Modal({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <WebViewAware>
      <div
        data-testid="el-tooltip-barrier"
        onClick={onTap}
        style={{ position: 'fixed', inset: 0, background: BARRIER_COLOR }}
      />
    </WebViewAware>
  );
}
