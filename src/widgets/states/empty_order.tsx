/*
 * Fills the shared `EmptyState` with a fixed picture and translated texts; `showAction` stays at
 * its default of false, so no button appears.
 */
import { Center } from '@mantine/core';
import { tr } from '../../core/translation.service';
import { EmptyState } from './empty_state';

/** The orders list with no orders. */
export function EmptyOrder() {
  return (
    <Center p="md" data-testid="empty-order">
      <EmptyState
        imageUrl="assets/images/no_cart.png"
        title={tr('No Order')}
        description={tr('When you are assigned an order, they will appear here')}
      />
    </Center>
  );
}
