import { Stack, Text } from '@mantine/core';
import { IconClockDollar } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';

/**
 * Over the body of an unpaid order: it should not be worked on yet. Dark enough that its white
 * text reads over a light page.
 */
export function UnpaidOverlay() {
  return (
    <Stack
      data-testid="unpaid-overlay"
      role="status"
      align="center"
      justify="center"
      gap={0}
      p={20}
      style={{ position: 'absolute', inset: 0, zIndex: 1, background: 'rgba(0, 0, 0, 0.55)' }}
    >
      <IconClockDollar size={40} color="white" aria-hidden />
      <Text mt={10} c="white" fw={700} fz="2.25rem" ta="center">
        {tr('Payment Pending')}
      </Text>
      <Text mt={4} c="white" fz="1.125rem" ta="center">
        {tr('Until payment is made, the order should not be processed.')}
      </Text>
    </Stack>
  );
}
