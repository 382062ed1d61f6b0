/*
 * Shows where an order goes, in one of two layouts. A parcel order becomes a list of stop cards;
 * other orders get the vendor's address followed by the drop-off, or by a pickup notice when there
 * is no delivery address. Route and call taps are passed on to the view model, and whether the
 * customer can be chatted with decides which of those buttons appear.
 */
import { ActionIcon, Box, Group, Stack, Text } from '@mantine/core';
import { IconBuildingStore, IconMapPin, IconRoute } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';
import type { OrderDetailsViewModel } from '../../../../view_models/order/order_details.vm';
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';
import { SectionHeading } from './order_texts';
import { ParcelOrderStopListView } from './parcel_order_stop.list_view';

/** Pickup and drop-off, or each stop of a parcel order. */
export function OrderAddressView({ vm }: { vm: OrderDetailsViewModel }) {
  const order = vm.order;
  if (order.isPackageDelivery) {
    // Computed once and given to every stop, so all cards of an order agree on showing contact
    // buttons.
    const showContacts = order.canChatCustomer;
    // The first stop is the pickup, and the index numbers the rest without an offset: index 0
    // gives "Pickup Location", index 1 gives "Stop 1". Missing stops give an empty box.
    return (
      <Box data-testid="order-address-view">
        {(order.stops ?? []).map((stop, index) => (
          <ParcelOrderStopListView
            key={index}
            stop={stop}
            title={index === 0 ? tr('Pickup Location') : tr('Stop') + ' ' + String(index)}
            showContacts={showContacts}
            onRoute={(address) => void vm.routeToLocation(address)}
            onCall={(phone) => vm.callPhone(phone)}
          />
        ))}
      </Box>
    );
  }

  // A missing address means the customer collects the order: the pickup text takes its place and
  // there is no Directions button. With an address, that button appears only while canChatCustomer
  // is false.
  const dropOff = order.deliveryAddress;
  return (
    <Stack gap={0} data-testid="order-address-view">
      <SectionHeading>{tr('Delivery details')}</SectionHeading>
      <Group gap={5} wrap="nowrap" my={12}>
        <IconBuildingStore size={15} aria-hidden />
        <Text>
          <bdi>{order.vendor?.address ?? ''}</bdi>
        </Text>
      </Group>
      <Group gap={5} wrap="nowrap" align="center">
        <IconMapPin size={15} aria-hidden />
        {dropOff ? (
          <Box style={{ flex: 1, minWidth: 0 }}>
            <Text>
              <bdi>{dropOff.address}</bdi>
            </Text>
            <Text fz="0.875rem" fw={300} c="gray.6">
              <bdi>{dropOff.name}</bdi>
            </Text>
          </Box>
        ) : (
          <SectionHeading style={{ flex: 1 }}>{tr('Customer Order Pickup')}</SectionHeading>
        )}
        {dropOff && !order.canChatCustomer && (
          <ActionIcon
            w={56}
            h={MIN_TAP_SIZE}
            color="primary"
            variant="filled"
            aria-label={tr('Directions')}
            onClick={() => void vm.routeToLocation(dropOff)}
          >
            <IconRoute size={16} color="white" />
          </ActionIcon>
        )}
      </Group>
    </Stack>
  );
}
