import type { NotificationData } from '@mantine/notifications';
import { IconCheck, IconX } from '@tabler/icons-react';
import type { ToastPresenter } from '../services/toast.service';
import { withNotificationLayer } from './notification_layer';

/** Messages often come from the platform: each reads in its own direction. */
export function ToastMessage({ text }: { text: string }) {
  return <div dir="auto">{text}</div>;
}

const PLAIN_TOAST_MS = 2000;
const TOAST_MS = 4000;
/** An upward move at least this long, in CSS pixels, sends a toast away. */
const SWIPE_UP_PX = 24;

let shownCount = 0;

/**
 * Shows a toast that a tap or an upward swipe closes, and that goes after `ms` even under a
 * resting mouse (the layer's own timer waits for the pointer to leave): it lies over the
 * title bar's buttons.
 */
function showDismissible(data: NotificationData, ms: number): void {
  withNotificationLayer((notifications) => {
    const id = `app-toast-${++shownCount}`;
    const hide = () => notifications.hide(id);
    let startY: number | null = null;
    const end = (y: number) => {
      if (startY !== null && startY - y >= SWIPE_UP_PX) hide();
      startY = null;
    };
    notifications.show({
      ...data,
      id,
      autoClose: false,
      className: 'app-toast',
      onClick: hide,
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse') startY = event.clientY;
      },
      onPointerUp: (event) => {
        if (event.pointerType === 'mouse') end(event.clientY);
      },
      // A finger's vertical move is taken by the browser as a pan: touch events still come.
      onTouchStart: (event) => {
        startY = event.touches[0]?.clientY ?? null;
      },
      onTouchEnd: (event) => end(event.changedTouches[0]?.clientY ?? Number.NaN),
    });
    setTimeout(hide, ms);
  });
}

/** Drops toasts into the root view's notification layer (placed at the top centre). */
export const notificationToastPresenter: ToastPresenter = {
  show({ title, message, style }) {
    const error = style === 'error';
    if (style === 'plain') {
      showDismissible(
        {
          message: <ToastMessage text={message} />,
          withCloseButton: false,
          'data-toast-style': style,
        },
        PLAIN_TOAST_MS,
      );
      return;
    }
    showDismissible(
      {
        title,
        message: <ToastMessage text={message} />,
        color: error ? 'var(--app-error-color, red)' : 'green',
        icon: error ? <IconX size={18} /> : <IconCheck size={18} />,
        withBorder: true,
        'data-toast-style': style,
      },
      TOAST_MS,
    );
  },
};
