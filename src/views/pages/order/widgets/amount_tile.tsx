import { Group, Text } from '@mantine/core';

export interface AmountTileProps {
  title: string;
  amount: string;
  /** "ltr" for money: an amount keeps the order of its sign, symbol and digits in Arabic too. */
  amountDir?: 'ltr' | 'auto';
}

/** A title with an amount at the row's end; the amount is the platform's and takes its own direction. */
export function AmountTile({ title, amount, amountDir = 'auto' }: AmountTileProps) {
  return (
    <Group gap={20} wrap="nowrap" justify="space-between" data-testid="amount-tile">
      <Text style={{ flex: 1, minWidth: 0 }}>{title}</Text>
      <Text fz="1.25rem" fw={600} style={{ whiteSpace: 'nowrap' }}>
        <bdi dir={amountDir} data-testid="amount">
          {amount}
        </bdi>
      </Text>
    </Group>
  );
}
