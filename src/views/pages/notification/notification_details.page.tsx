/*
 * Shows the title, time, picture and body of the notification passed as the route's argument.
 * Nothing is loaded here, so whoever opens the page has to hand over the whole entry.
 */
import { Box, Text } from '@mantine/core';
import { NotificationModel } from '../../../models/notification';
import { isWebImage } from '../../../platform/local_notifications';
import { BasePage } from '../../../widgets/base.page';
import { CustomImage } from '../../../widgets/custom_image';
import { useViewContext } from '../../../bindings/route_context';

/** One inbox entry in full. */
export function NotificationDetailsPage() {
  const context = useViewContext();
  const entry = context.route.arguments;
  // The check narrows the type for the code below and also stops a route opened without an entry.
  // A plain object with the same fields fails too, because instanceof needs a real
  // NotificationModel.
  if (!(entry instanceof NotificationModel)) {
    throw new Error('The notification details page needs a notification');
  }
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title="Notification Details"
      body={
        <Box h="100%" p="md" style={{ overflowY: 'auto' }} data-testid="notification-details">
          <Text fw={700} fz="xl">
            <bdi>{entry.title ?? ''}</bdi>
          </Text>
          <Text fw={500} c="dimmed" mb={10}>
            {entry.formattedTimeStamp}
          </Text>
          {/* Only pictures over http(s): a message must not load data: or script URLs. */}
          {isWebImage(entry.image) && (
            <CustomImage imageUrl={entry.image.trim()} width="100%" height="30vh" />
          )}
          <Text fz="calc(var(--mantine-font-size-md) * 1.125)" style={{ whiteSpace: 'pre-wrap' }}>
            <bdi>{entry.body ?? ''}</bdi>
          </Text>
        </Box>
      }
    />
  );
}
