/*
 * Picks a heading and a body by the kind of order, then draws both in one stack with the photo, if
 * there is a real one, underneath. The order is read from the view model passed in; nothing is
 * loaded or changed here.
 */
import { Box, Stack } from '@mantine/core';
import { Fragment } from 'react';
import { tr } from '../../../../core/translation.service';
import type { OrderDetailsViewModel } from '../../../../view_models/order/order_details.vm';
import { CustomImage } from '../../../../widgets/custom_image';
import { UiSpacer } from '../../../../widgets/ui_spacer';
import { AmountTile } from './amount_tile';
import { OrderProductListItem } from './order_product.list_item';
import { SectionHeading } from './order_texts';
import { isDefaultImg } from '../../../../utils/photos';

/** What was ordered: a parcel, a service or products, and the order's photo. */
export function OrderDetailsItemsView({ vm }: { vm: OrderDetailsViewModel }) {
  const order = vm.order;
  let heading: string;
  let content;
  // The parcel check comes first, so an order that answers to both flags is drawn as a parcel, as
  // in `orderKindText`.
  if (order.isPackageDelivery) {
    heading = tr('Package Details');
    content = (
      <>
        <AmountTile title={tr('Package Type')} amount={order.packageType?.name ?? ''} />
        <AmountTile title={tr('Width')} amount={`${order.width ?? ''} cm`} />
        <AmountTile title={tr('Length')} amount={`${order.length ?? ''} cm`} />
        <AmountTile title={tr('Height')} amount={`${order.height ?? ''} cm`} />
        <AmountTile title={tr('Weight')} amount={`${order.weight ?? ''} kg`} />
      </>
    );
  } else if (order.isSerice) {
    heading = tr('Service');
    const service = order.orderService?.service ?? null;
    // The category tile is left out when the service has none, while the name tile stays, with an
    // empty amount if need be.
    content = (
      <>
        <AmountTile title={tr('Service')} amount={service?.name ?? ''} />
        {service?.category && <AmountTile title={tr('Category')} amount={service.category.name} />}
      </>
    );
  } else {
    heading = tr('Products');
    // The divider goes before each line but the first: three products get two dividers. It shares
    // the keyed fragment with its line, so both move together.
    content = (order.products ?? []).map((line, index) => (
      <Fragment key={line.id}>
        {index > 0 && UiSpacer.divider({ height: 10, thickness: 0.6 })}
        <OrderProductListItem orderProduct={line} />
      </Fragment>
    ));
  }
  // Neither null nor the default image gets a box, which would otherwise take 30% of the screen's
  // height.
  const photo = order.photo;
  return (
    <Stack gap={0} data-testid="order-items-view">
      <SectionHeading mb={10}>{heading}</SectionHeading>
      {content}
      {photo !== null && !isDefaultImg(photo) && (
        <Box w="100%" h="30vh" data-testid="order-photo">
          <CustomImage imageUrl={photo} boxFit="fill" canZoom={false} />
        </Box>
      )}
    </Stack>
  );
}
