/*
 * Shows the people of an order, driver and customer, with buttons to call or chat, and also the
 * order's note. Both blocks feed the same Party layout, which only draws what it is told; the
 * blocks decide from the order and the app settings which buttons to allow. Taps go to the view
 * model, which does the calling and chatting.
 */
import { ActionIcon, Box, Group, Stack } from '@mantine/core';
import { IconMessageCircle, IconPhone } from '@tabler/icons-react';
import { AppUISettings } from '../../../../constants/app_ui_settings';
import { tr } from '../../../../core/translation.service';
import type { OrderDetailsViewModel } from '../../../../view_models/order/order_details.vm';
import { CustomButton } from '../../../../widgets/buttons/custom_button';
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';
import { DataValue, SectionLabel } from './order_texts';

/** A setting that cannot be read hides its button rather than the page. */
function settingOn(read: () => boolean): boolean {
  // The setting arrives as a function so that it is read inside this try. Passed as a plain value,
  // it would be evaluated by the caller and a throw would break the render.
  try {
    return read();
  } catch {
    return false;
  }
}

/**
 * Name and call button share a row, with the chat button at full width below. The name's box may
 * shrink, so a long name does not push the call button out.
 */
function Party({
  label,
  name,
  canCall,
  onCall,
  chatTitle,
  canChat,
  onChat,
  testId,
}: {
  label: string;
  name: string;
  canCall: boolean;
  onCall: () => void;
  chatTitle: string;
  canChat: boolean;
  onChat: () => void;
  testId: string;
}) {
  return (
    <Stack gap={12} data-testid={testId}>
      <Group justify="space-between" wrap="nowrap" align="center">
        <Box style={{ minWidth: 0 }}>
          <SectionLabel>{label}</SectionLabel>
          <DataValue>{name}</DataValue>
        </Box>
        {canCall && (
          <ActionIcon
            w={64}
            h={MIN_TAP_SIZE}
            color="primary"
            variant="filled"
            aria-label={tr('Call')}
            onClick={onCall}
          >
            <IconPhone color="white" />
          </ActionIcon>
        )}
      </Group>
      {canChat && (
        <CustomButton title={chatTitle} icon={IconMessageCircle} height={48} onPressed={onChat} />
      )}
    </Stack>
  );
}

export function OrderDriverBlock({ vm }: { vm: OrderDetailsViewModel }) {
  // A missing driver gives an empty name. Calling depends on the setting alone, while chatting
  // needs the order's permission and the setting together.
  const order = vm.order;
  return (
    <Party
      testId="order-driver"
      label={tr('Driver')}
      name={order.driver?.name ?? ''}
      canCall={settingOn(() => AppUISettings.canCallDriver)}
      onCall={() => vm.callDriver()}
      chatTitle={tr('Chat with driver')}
      canChat={order.canChatDriver && settingOn(() => AppUISettings.canDriverChat)}
      onChat={() => vm.chatDriver()}
    />
  );
}

/** The customer's call button follows the same call setting as the driver's. */
export function OrderCustomerBlock({ vm }: { vm: OrderDetailsViewModel }) {
  const order = vm.order;
  // Gates both buttons: once the order no longer allows contact with the customer, neither call
  // nor chat is shown, whatever the settings say.
  const canChatCustomer = order.canChatCustomer;
  return (
    <Party
      testId="order-customer"
      label={tr('Customer')}
      name={order.user.name}
      canCall={canChatCustomer && settingOn(() => AppUISettings.canCallDriver)}
      onCall={() => vm.callCustomer()}
      chatTitle={tr('Chat with customer')}
      canChat={canChatCustomer && settingOn(() => AppUISettings.canCustomerChat)}
      onChat={() => vm.chatCustomer()}
    />
  );
}

/**
 * Draws the label even for an empty note, so a caller that wants no empty section has to check
 * first.
 */
export function OrderNote({ note }: { note: string }) {
  return (
    <Box data-testid="order-note">
      <SectionLabel>{tr('Note')}</SectionLabel>
      <DataValue fs="italic">{note}</DataValue>
    </Box>
  );
}
