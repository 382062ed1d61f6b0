/*
 * Swaps its children for a spinner while `loading` is true; the children are unmounted meanwhile,
 * so state they hold locally starts afresh afterwards.
 */
import type { ReactNode } from 'react';
import { BusyIndicator } from '../busy_indicator';

export interface CustomLoadingStateViewProps {
  children?: ReactNode;
  loading?: boolean;
}

/** A centred spinner while loading, the child otherwise. */
export function CustomLoadingStateView({ children, loading = false }: CustomLoadingStateViewProps) {
  if (!loading) return <>{children}</>;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <BusyIndicator />
    </div>
  );
}
