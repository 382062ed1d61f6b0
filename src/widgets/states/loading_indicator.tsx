import type { ReactNode } from 'react';
import { BusyIndicator } from '../busy_indicator';

export interface LoadingIndicatorProps {
  children?: ReactNode;
  loading?: boolean;
  /** With `loading`: the spinner alone, without the child. */
  spinnerOnly?: boolean;
}

/** The child with a spinner after it while loading, or only the spinner. */
export function LoadingIndicator({
  children,
  loading = false,
  spinnerOnly = false,
}: LoadingIndicatorProps) {
  if (loading && spinnerOnly) {
    return (
      <div style={{ padding: 12 }}>
        <BusyIndicator />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{children}</div>
      {loading && (
        <div style={{ padding: 12 }}>
          <BusyIndicator />
        </div>
      )}
    </div>
  );
}
