/*
 * Lists the stored notifications as tappable rows, with separate widgets for an empty list and a
 * failed load. The view model owns the entries and the loaded and error flags; the page passes
 * them to CustomListView and sends retries and taps back to it.
 */
import { Box, Divider, Text, UnstyledButton } from '@mantine/core';
import type { NotificationModel } from '../../../models/notification';
import { tr } from '../../../core/translation.service';
import { NotificationsViewModel } from '../../../view_models/notification/notifications.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomListView } from '../../../widgets/custom_list_view';
import { EmptyState } from '../../../widgets/states/empty_state';
import { LoadingError } from '../../../widgets/states/loading_error';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

/**
 * The read flag picks the background and is also written to data-read. A missing title or body
 * becomes an empty string, and the body is cut to one line, since a tap opens the full text.
 */
function NotificationRow({ entry, onTap }: { entry: NotificationModel; onTap: () => void }) {
  return (
    <UnstyledButton
      onClick={onTap}
      data-testid="notification-row"
      data-read={entry.read}
      px="md"
      py="sm"
      style={{
        display: 'block',
        width: '100%',
        background: entry.read ? 'var(--app-card-color)' : 'var(--mantine-color-body)',
      }}
    >
      {/* Texts from push messages are shown as text, never as markup, in their own direction. */}
      <Text fw={700}>
        <bdi>{entry.title ?? ''}</bdi>
      </Text>
      <Text fw={500} c="dimmed" size="sm">
        {entry.formattedTimeStamp}
      </Text>
      <Text lineClamp={1}>
        <bdi>{entry.body ?? ''}</bdi>
      </Text>
    </UnstyledButton>
  );
}

/** The notifications inbox, newest first. */
export function NotificationsPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new NotificationsViewModel(context));
  // Loading is the reverse of vm.loaded, so the empty state cannot be mistaken for a list that has
  // not been read yet. The item key ends with the position to keep entries with equal or missing
  // values apart: without an index and a timeStamp, the first two get "n--0" and "n--1".
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Notifications')}
      body={
        <Box h="100%" style={{ overflowY: 'auto' }} data-testid="notifications-page">
          <CustomListView
            dataSet={vm.notifications}
            isLoading={!vm.loaded}
            hasError={vm.hasError}
            errorWidget={<LoadingError onRetry={() => void vm.getNotifications()} />}
            emptyWidget={
              <Box p={20}>
                <EmptyState
                  title={tr('No Notifications')}
                  description={tr(
                    "You dont' have notifications yet. When you get notifications, they will appear here",
                  )}
                />
              </Box>
            }
            noScrollPhysics
            itemKey={(entry, index) => `${entry.index ?? 'n'}-${entry.timeStamp ?? ''}-${index}`}
            separatorBuilder={() => <Divider />}
            itemBuilder={(entry) => (
              <NotificationRow entry={entry} onTap={() => void vm.showNotificationDetails(entry)} />
            )}
          />
        </Box>
      }
    />
  );
}
