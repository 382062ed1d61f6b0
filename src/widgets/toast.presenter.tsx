import { IconCheck, IconX } from '@tabler/icons-react';
import type { ToastPresenter } from '../services/toast.service';
import { withNotificationLayer } from './notification_layer';

/** Messages often come from the platform: each reads in its own direction. */
export function ToastMessage({ text }: { text: string }) {
  return <div dir="auto">{text}</div>;
}

const PLAIN_TOAST_MS = 2000;

/** Drops toasts into the root view's notification layer (placed at the top centre). */
export const notificationToastPresenter: ToastPresenter = {
  show({ title, message, style }) {
    const error = style === 'error';
    if (style === 'plain') {
      withNotificationLayer((notifications) =>
        notifications.show({
          message: <ToastMessage text={message} />,
          autoClose: PLAIN_TOAST_MS,
          withCloseButton: false,
          className: 'app-toast',
          'data-toast-style': style,
        }),
      );
      return;
    }
    withNotificationLayer((notifications) =>
      notifications.show({
        title,
        message: <ToastMessage text={message} />,
        color: error ? 'var(--app-error-color, red)' : 'green',
        icon: error ? <IconX size={18} /> : <IconCheck size={18} />,
        withBorder: true,
        className: 'app-toast',
        'data-toast-style': style,
      }),
    );
  },
};
