/*
 * Centres a picture with a translated title and hint, which the products page hands to its list
 * view as the empty widget.
 */
import { Center } from '@mantine/core';
import { tr } from '../../../../core/translation.service';
import { EmptyState } from '../../../../widgets/states/empty_state';

/** The products list with no products. */
export function EmptyProduct() {
  return (
    <Center p="md" data-testid="empty-product">
      <EmptyState
        imageUrl="assets/images/no_cart.png"
        title={tr('No Product')}
        description={tr('All products will appear here')}
      />
    </Center>
  );
}
