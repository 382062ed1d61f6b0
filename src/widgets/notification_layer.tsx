import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { logFailure } from '../utils/error_text';

type NotificationsModule = typeof import('@mantine/notifications');

let wanted = false;
const listeners = new Set<() => void>();

/**
 * Mantine's notifications, which toasts and printing alerts drop into. Their code loads once
 * the first page is up or when the first toast is asked for, whichever comes first, so it
 * stays out of the start-up script; a toast asked for earlier shows as soon as it is there.
 */
export function loadNotificationLayer(): Promise<NotificationsModule> {
  if (!wanted) {
    wanted = true;
    listeners.forEach((listener) => listener());
  }
  return import('@mantine/notifications');
}

/** Runs `show` with the notifications once loaded; a layer that cannot load is logged. */
export function withNotificationLayer(
  show: (notifications: NotificationsModule['notifications']) => void,
): void {
  loadNotificationLayer().then(
    ({ notifications }) => show(notifications),
    (error: unknown) => logFailure(String(error)),
  );
}

const Layer = lazy(() =>
  import('@mantine/notifications').then(({ Notifications }) => ({
    default: () => <Notifications position="top-center" zIndex={100000} containerWidth={480} />,
  })),
);

/** The drop-down layer at the top centre, mounted once its code is wanted. */
export function NotificationLayer({ loadAfterMs }: { loadAfterMs: number }) {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => wanted,
  );
  useEffect(() => {
    const timer = setTimeout(() => void loadNotificationLayer(), loadAfterMs);
    return () => clearTimeout(timer);
  }, [loadAfterMs]);
  return shown ? (
    <Suspense fallback={null}>
      <Layer />
    </Suspense>
  ) : null;
}
