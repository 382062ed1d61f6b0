/*
 * Turns a printing alert into a Mantine notification. The kind picks the colour and icon, and the
 * presence of an action decides both the body and whether the notification closes by itself.
 * Showing goes through withNotificationLayer, so the alert may appear after show has returned, and
 * a layer that fails to load is logged rather than thrown.
 */
import { Button, Stack, Text } from '@mantine/core';
import { IconAlertTriangle, IconPrinter, IconX } from '@tabler/icons-react';
import type { PrintAlertPresenter } from '../services/print_alert.service';
import { withNotificationLayer } from './notification_layer';
import { ToastMessage } from './toast.presenter';

const looks = {
  error: { color: 'var(--app-error-color, red)', Icon: IconX },
  warning: { color: 'orange', Icon: IconAlertTriangle },
  info: { color: 'var(--app-primary-color, blue)', Icon: IconPrinter },
} as const;

/** Drops printing alerts into the root view's notification layer, with their action button. */
export const printAlertPresenter: PrintAlertPresenter = {
  show({ title, message, kind, action }) {
    const { color, Icon } = looks[kind];
    withNotificationLayer((notifications) => {
      const id = notifications.show({
        title,
        message: action ? (
          <Stack gap={6} align="flex-start">
            <Text size="sm" dir="auto">
              {message}
            </Text>
            <Button
              size="xs"
              onClick={() => {
                // Alerts with an action have no timer, so the tap closes this one itself, before
                // the action runs.
                notifications.hide(id);
                action.run();
              }}
            >
              {action.label}
            </Button>
          </Stack>
        ) : (
          <ToastMessage text={message} />
        ),
        color,
        icon: <Icon size={18} />,
        withBorder: true,
        // An action waits for its tap; plain alerts go by themselves.
        autoClose: action ? false : 4000,
        className: 'app-toast print-alert',
        'data-toast-style': kind,
      });
    });
  },
};
