/*
 * Draws an order's status and payment status side by side, then the payment method and the
 * schedule when the order has them. Texts are translated before their case is changed, so the
 * capitals land on the translated words. A status without a colour gives undefined, and the text
 * then keeps its normal colour.
 */
import { Box, Group, Stack } from '@mantine/core';
import { tr } from '../../../../core/translation.service';
import type { OrderDetailsViewModel } from '../../../../view_models/order/order_details.vm';
import { capitalizeEachWord } from '../../../../view_models/order/order_actions.rules';
import { capitalize, DataValue, SectionLabel, SectionValue, statusColor } from './order_texts';

/** Status, payment status, payment method and schedule of the order. */
export function OrderStatusView({ vm }: { vm: OrderDetailsViewModel }) {
  const order = vm.order;
  // Computed once because the status, the scheduled date and the scheduled time share it: the
  // schedule is tinted by the order's status, not by its payment status.
  const orderColor = statusColor(order.status);
  // The payment text is looked up as one key: a paymentStatus of 'pending' becomes 'Payment
  // pending' before translation. A null pickupTime drops just the time column, and the date stays.
  return (
    <Stack gap={16} data-testid="order-status-view">
      <Group wrap="nowrap" align="flex-start" gap="md">
        <Box style={{ flex: 1, minWidth: 0 }}>
          <SectionLabel>{tr('Status')}</SectionLabel>
          <SectionValue c={orderColor} data-testid="order-status">
            {capitalizeEachWord(tr(order.status))}
          </SectionValue>
        </Box>
        <Box>
          <SectionLabel>{tr('Payment Status')}</SectionLabel>
          <SectionValue c={statusColor(order.paymentStatus)} data-testid="order-payment-status">
            {capitalize(tr('Payment ' + order.paymentStatus))}
          </SectionValue>
        </Box>
      </Group>
      {order.paymentMethod && (
        <Box>
          <SectionLabel>{tr('Payment Method')}</SectionLabel>
          {/* The method's own name, as the platform names it. */}
          <DataValue>{order.paymentMethod.name}</DataValue>
        </Box>
      )}
      {order.isScheduled && (
        <Group wrap="nowrap" align="flex-start" gap="md" mb={20} data-testid="order-schedule">
          <Box style={{ flex: 1, minWidth: 0 }}>
            <SectionLabel>{tr('Scheduled Date')}</SectionLabel>
            <DataValue c={orderColor}>{order.pickupDate}</DataValue>
          </Box>
          {order.pickupTime !== null && (
            <Box>
              <SectionLabel>{tr('Scheduled Time')}</SectionLabel>
              <DataValue c={orderColor}>{order.pickupTime}</DataValue>
            </Box>
          )}
        </Group>
      )}
    </Stack>
  );
}
