/*
 * Draws a bordered card for one stop: its title, place name and address, and a fold with the
 * recipient's name, the note and a call button. Whether the fold is open is the card's own state,
 * while routing and calling are left to the parent through callbacks. showContacts governs the two
 * buttons but not the texts, so the name and note can still be unfolded when it is false.
 */
import { ActionIcon, Box, Group, Stack, UnstyledButton } from '@mantine/core';
import { IconChevronDown, IconChevronUp, IconPhone, IconRoute } from '@tabler/icons-react';
import { useState } from 'react';
import type { DeliveryAddress } from '../../../../models/delivery_address';
import type { OrderStop } from '../../../../models/order_stop';
import { tr } from '../../../../core/translation.service';
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';
import { DataValue, SectionLabel } from './order_texts';

export interface ParcelOrderStopListViewProps {
  stop: OrderStop;
  title: string;
  /** Route and call buttons show only while the customer may be contacted. */
  showContacts: boolean;
  /**
   * The directions button is drawn even when the stop has no address, so the handler must accept
   * null.
   */
  onRoute: (address: DeliveryAddress | null) => void;
  /**
   * Not called with an empty phone, because the call button is left out when stop.phone is ''.
   */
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
  // Held per card, so unfolding one stop leaves the others as they are.
  const [open, setOpen] = useState(false);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Caret = open ? IconChevronUp : IconChevronDown;
  // A missing address leaves the name and address lines empty instead of failing. The toggle
  // derives the next value from the previous one, so two quick taps cancel out even before a
  // redraw.
  return (
    <Box
      data-testid="order-stop"
      p={12}
      mb={12}
      style={{ border: '1px solid var(--app-primary-color)', borderRadius: 7.5 }}
    >
      <SectionLabel>{title}</SectionLabel>
      <DataValue>{stop.deliveryAddress?.name ?? ''}</DataValue>
      <div>
        <bdi>{stop.deliveryAddress?.address ?? ''}</bdi>
      </div>
      {showContacts && (
        <ActionIcon
          mt={8}
          w={64}
          h={MIN_TAP_SIZE}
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
            <DataValue mb={20}>{stop.name}</DataValue>
            <SectionLabel>{tr('Note')}</SectionLabel>
            <DataValue mb={20}>{stop.note}</DataValue>
          </Stack>
          {stop.phone !== '' && showContacts && (
            <ActionIcon
              w={64}
              h={MIN_TAP_SIZE}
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
