// The editor's own icon artwork: line drawings on a 24 by 24 grid in the current text colour,
// in the style of the Tabler icons beside them.
import type { ReactNode } from 'react';

export interface LineIconProps {
  size?: number;
  color?: string;
}

export function LineIcon({ size = 20, color, children }: LineIconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}
