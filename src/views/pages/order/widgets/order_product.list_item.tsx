/*
 * Renders one product line of an order as a single row: quantity, name with its options, and
 * price. The middle box takes the free width and may shrink, so long names wrap while the price
 * stays on one line.
 */
import { Box, Group, Text } from '@mantine/core';
import { AppStrings } from '../../../../constants/app_strings';
import { DynamicParsing } from '../../../../extensions/dynamic.extensions';
import type { OrderProduct } from '../../../../models/order_product';

/** One ordered line: quantity, product and options, price. */
export function OrderProductListItem({ orderProduct }: { orderProduct: OrderProduct }) {
  // Null and an empty string are treated alike, so the second text line appears only when there
  // are options. A quantity of 2 reads "x 2".
  const options = orderProduct.options ?? '';
  return (
    <Group wrap="nowrap" gap={0} align="center" data-testid="order-product">
      <Text fw={600}>{'x ' + String(orderProduct.quantity)}</Text>
      <Box px={12} style={{ flex: 1, minWidth: 0 }}>
        <Text fw={500}>
          <bdi>{orderProduct.product?.name ?? ''}</bdi>
        </Text>
        {options !== '' && (
          <Text fz="0.875rem" c="dimmed" fw={500}>
            <bdi>{options}</bdi>
          </Text>
        )}
      </Box>
      <Text fw={600} style={{ whiteSpace: 'nowrap' }}>
        <bdi dir="ltr">
          {DynamicParsing.currencyFormat(
            `${AppStrings.currencyOrEmpty} ${String(orderProduct.price)}`,
          )}
        </bdi>
      </Text>
    </Group>
  );
}
