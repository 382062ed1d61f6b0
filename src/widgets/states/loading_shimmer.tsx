import type { CSSProperties } from 'react';
import { tr } from '../../core/translation.service';
import '../widgets.css';

/** A full-width placeholder block, a tenth of the screen high, while a list loads. */
export function LoadingShimmer() {
  const style = {
    width: '100%',
    height: '10vh',
    borderRadius: 'var(--mantine-radius-sm)',
    overflow: 'hidden',
    backgroundColor: '#212121',
    '--shimmer-base': 'var(--app-surface-color, var(--mantine-color-body))',
    '--shimmer-highlight': 'var(--app-highlight-color, #bdbdbd)',
  } as CSSProperties;
  return (
    <div
      className="app-shimmer"
      data-testid="loading-shimmer"
      role="progressbar"
      aria-label={tr('Loading')}
      style={style}
    />
  );
}
