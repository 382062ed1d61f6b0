/*
 * Draws one account as a bordered card whose look and status button follow `isActive`. The
 * component keeps no state and changes nothing itself: taps go out through the two callbacks, and
 * the card changes only when the parent renders it with a changed account. The account's own texts
 * are shown as they come, while the labels go through `tr`.
 */
import { ActionIcon, Box, Group, Stack, Text } from '@mantine/core';
import { IconCircleCheck, IconCircleX, IconEdit } from '@tabler/icons-react';
import { tr } from '../../core/translation.service';
import type { PaymentAccount } from '../../models/payment_account';

export interface PaymentAccountListItemProps {
  paymentAccount: PaymentAccount;
  onEditPressed: () => void;
  /**
   * Typed without arguments, so the handler has to work out from the account whether the tap means
   * enable or disable.
   */
  onStatusPressed: () => void;
}

/** One payment account: name, number and bank, with its edit and status buttons. */
export function PaymentAccountListItem({
  paymentAccount: account,
  onEditPressed,
  onStatusPressed,
}: PaymentAccountListItemProps) {
  // An active account gets a red cross labelled "Disable", an inactive one a green check labelled
  // "Enable": the button shows what a tap asks for, not the present state.
  const active = account.isActive;
  // The inactive grey is a fixed colour, so its text colour is fixed with it; an active card
  // leaves both to the theme.
  return (
    <Box
      data-testid="payment-account-item"
      data-account-id={account.id}
      data-active={active}
      p={12}
      style={{
        borderRadius: 10,
        border: '1px solid var(--mantine-color-gray-3)',
        background: active ? 'var(--app-surface-color, var(--mantine-color-body))' : '#E5E7EB',
        color: active ? undefined : '#1f2937',
      }}
    >
      <Group wrap="nowrap" align="center" gap={8}>
        <Stack gap={2} style={{ flex: 1, minWidth: 0 }}>
          {/* Data texts are isolated, so they read as written inside either layout. */}
          <Text fw={700} data-testid="payment-account-name">
            <bdi>{account.name}</bdi>
          </Text>
          <Text>
            <bdi>{account.number}</bdi>
          </Text>
          <Text fz="sm" fw={300}>
            {tr('Instructions')}
          </Text>
          <Text fz="sm">
            <bdi>{account.instructions}</bdi>
          </Text>
        </Stack>
        <Stack gap={4}>
          <ActionIcon
            variant="subtle"
            size={44}
            aria-label={tr('Edit')}
            data-testid="payment-account-edit"
            onClick={onEditPressed}
          >
            <IconEdit size={20} />
          </ActionIcon>
          <ActionIcon
            variant="subtle"
            size={44}
            color={active ? 'red' : 'green'}
            aria-label={tr(active ? 'Disable' : 'Enable')}
            data-testid="payment-account-status"
            onClick={onStatusPressed}
          >
            {active ? <IconCircleX size={20} /> : <IconCircleCheck size={20} />}
          </ActionIcon>
        </Stack>
      </Group>
    </Box>
  );
}
