import { ActionIcon, Box, Group, Stack, UnstyledButton } from '@mantine/core';
import { IconChevronDown, IconChevronUp, IconPhone, IconRoute } from '@tabler/icons-react';
import { useState } from 'react';
import type { DeliveryAddress } from '../../../../models/delivery_address';
import type { OrderStop } from '../../../../models/order_stop';
import { tr } from '../../../../core/translation.service';
import { SectionLabel, SectionValue } from './order_texts';

export interface ParcelOrderStopListViewProps {
  stop: OrderStop;
  title: string;
  /** Route and call buttons show only while the customer may be contacted. */
  showContacts: boolean;
  onRoute: (address: DeliveryAddress | null) => void;
  onCall: (phone: string) => void;
}

/** One stop of a parcel order, with its contact details folded away at first. */
export function ParcelOrderStopListView({
  stop,
  title,
  showContacts,
  onRoute,
  onCall,
}: ParcelOrderStopListViewProps) {
  const [open, setOpen] = useState(false);
  const Caret = open ? IconChevronUp : IconChevronDown;
  return (
    <Box
      data-testid="order-stop"
      p={12}
      mb={12}
      style={{ border: '1px solid var(--app-primary-color)', borderRadius: 7.5 }}
    >
      <SectionLabel>{title}</SectionLabel>
      <SectionValue>{stop.deliveryAddress?.name ?? ''}</SectionValue>
      <div>{stop.deliveryAddress?.address ?? ''}</div>
      {showContacts && (
        <ActionIcon
          mt={8}
          w={64}
          h={40}
          color="primary"
          variant="filled"
          aria-label={tr('Directions')}
          onClick={() => onRoute(stop.deliveryAddress)}
        >
          <IconRoute color="white" />
        </ActionIcon>
      )}
      <UnstyledButton
        mt={8}
        w="100%"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <Group justify="space-between" wrap="nowrap">
          <SectionLabel>{tr('Contact Info')}</SectionLabel>
          <Caret color="var(--app-primary-color)" />
        </Group>
      </UnstyledButton>
      {open && (
        <Group wrap="nowrap" align="flex-start" mt={8} data-testid="order-stop-contacts">
          <Stack gap={0} style={{ flex: 1, minWidth: 0 }}>
            <SectionLabel>{tr('Recipient Name')}</SectionLabel>
            <SectionValue mb={20}>{stop.name}</SectionValue>
            <SectionLabel>{tr('Note')}</SectionLabel>
            <SectionValue mb={20}>{stop.note}</SectionValue>
          </Stack>
          {stop.phone !== '' && showContacts && (
            <ActionIcon
              w={64}
              h={40}
              color="primary"
              variant="filled"
              aria-label={tr('Call')}
              onClick={() => onCall(stop.phone)}
            >
              <IconPhone color="white" />
            </ActionIcon>
          )}
        </Group>
      )}
    </Box>
  );
}
