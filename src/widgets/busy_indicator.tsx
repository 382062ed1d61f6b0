import { tr } from '../core/translation.service';
import './widgets.css';

export interface BusyIndicatorProps {
  /** Defaults to the text colour of the theme. */
  color?: string;
}

/** A 20 × 20 circular spinner with a 2-wide stroke. */
export function BusyIndicator({ color }: BusyIndicatorProps) {
  const stroke = color ?? 'var(--mantine-color-text)';
  return (
    <svg
      role="progressbar"
      aria-label={tr('Loading')}
      data-testid="busy-indicator"
      className="app-spin"
      width={20}
      height={20}
      viewBox="0 0 20 20"
      style={{ display: 'block', flex: '0 0 auto' }}
    >
      <circle
        cx={10}
        cy={10}
        r={9}
        fill="none"
        stroke={stroke}
        strokeWidth={2}
        strokeLinecap="round"
        // About three quarters of the ring, so the turn is visible.
        strokeDasharray="42 57"
      />
    </svg>
  );
}
