import { Group, Text } from '@mantine/core';

/** A title with an amount at the row's end. */
export function AmountTile({ title, amount }: { title: string; amount: string }) {
  return (
    <Group gap={20} wrap="nowrap" justify="space-between" data-testid="amount-tile">
      <Text style={{ flex: 1, minWidth: 0 }}>{title}</Text>
      <Text fz="1.25rem" fw={600} style={{ whiteSpace: 'nowrap' }}>
        {amount}
      </Text>
    </Group>
  );
}
