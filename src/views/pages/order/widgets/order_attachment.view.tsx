/*
 * Lays out the order's attachments as a grid of square cells, each with a zoomable image and its
 * collection name below, taken straight from the view model's order.
 */
import { Box, Text } from '@mantine/core';
import { tr } from '../../../../core/translation.service';
import type { OrderDetailsViewModel } from '../../../../view_models/order/order_details.vm';
import { CustomImage } from '../../../../widgets/custom_image';
import { SectionHeading } from './order_texts';

/** The files attached to the order, two to a row; a tap shows one full screen. */
export function OrderAttachmentView({ vm }: { vm: OrderDetailsViewModel }) {
  // Columns use minmax(0, 1fr) so that a long name is cut off by truncate instead of widening its
  // column. A missing link or name becomes an empty string.
  return (
    <Box data-testid="order-attachments">
      <SectionHeading mb={10}>{tr('Attachments')}</SectionHeading>
      <Box style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2 }}>
        {vm.order.attachments.map((attachment, index) => (
          <Box key={index} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
            <CustomImage imageUrl={attachment.link ?? ''} height="14vh" width="100%" canZoom />
            <Text my={2} truncate>
              <bdi>{attachment.collectionName ?? ''}</bdi>
            </Text>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
