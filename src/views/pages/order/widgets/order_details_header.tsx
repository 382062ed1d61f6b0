/*
 * Draws the coloured band that opens the order page, with the title and order code on one side and
 * the currency symbol and total on the other. It keeps no state and renders straight from the
 * order it is given; CurrencyHStack places the symbol before or after the amount according to the
 * stored currency settings.
 */
import { Box, Group, Text } from '@mantine/core';
import { AppStrings } from '../../../../constants/app_strings';
import { DynamicParsing } from '../../../../extensions/dynamic.extensions';
import type { Order } from '../../../../models/order';
import { tr } from '../../../../core/translation.service';
import { primaryColors } from './primary_colors';
import { CurrencyHStack } from '../../../../widgets/currency_hstack';

/** The band across the top: the order's code and its total. */
export function OrderDetailsHeader({ order }: { order: Order }) {
  // Applied to the box and again to each Text, so every piece of writing on the primary coloured
  // background has the matching text colour. A missing total is formatted as 0.
  const color = primaryColors().text;
  return (
    <Box
      data-testid="order-details-header"
      px={20}
      pt={12}
      pb={24}
      style={{
        background: 'var(--app-primary-color)',
        color,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Group justify="space-between" wrap="nowrap" align="center">
        <Box style={{ minWidth: 0 }}>
          <Text component="h1" m={0} fz="1.875rem" fw={600} c={color}>
            {tr('Order Details')}
          </Text>
          <Text fz="1.25rem" fw={500} c={color}>
            {/* Kept as one run, so "#" stays in front of the code in Arabic too. */}
            <bdi>{'#' + order.code}</bdi>
          </Text>
        </Box>
        <CurrencyHStack>
          <Text fz="1.25rem" fw={500} c={color}>
            {AppStrings.currencyOrEmpty}
          </Text>
          <Text fz="1.875rem" fw={600} c={color} data-testid="order-total">
            {DynamicParsing.currencyValueFormat(order.total ?? 0)}
          </Text>
        </CurrencyHStack>
      </Group>
    </Box>
  );
}
