/*
 * Shows one order and lets the vendor act on it. The order arrives as the route's argument and
 * goes into a view model, which then owns the current order, the busy flags and the actions; the
 * page reads those and passes user input back. While a fetch runs, the body is swapped for a
 * spinner inside a scroll box that stays mounted, and the scroll hook puts the position back
 * afterwards. The title bar and the action bar lie outside that box.
 */
import { ActionIcon, Box, Center, Loader } from '@mantine/core';
import { IconCreditCard, IconPrinter, IconRefresh } from '@tabler/icons-react';
import { useLayoutEffect, useRef } from 'react';
import { Order } from '../../../models/order';
import { tr } from '../../../core/translation.service';
import { OrderDetailsViewModel } from '../../../view_models/order/order_details.vm';
import { BasePage } from '../../../widgets/base.page';
import { OrderActions } from './widgets/order_actions';
import { OrderAddressView } from './widgets/order_address.view';
import { OrderAttachmentView } from './widgets/order_attachment.view';
import { OrderDetailsItemsView } from './widgets/order_details_items.view';
import { OrderStatusView } from './widgets/order_status.view';
import { OrderSummary } from './widgets/order_summary';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { OrderDetailsHeader } from './widgets/order_details_header';
import { OrderCustomerBlock, OrderDriverBlock, OrderNote } from './widgets/order_people';
import { OrderSection } from './widgets/order_section';
// Printing: the receipt routes, the print alerts and this page's print hook.
import { UnpaidOverlay } from './widgets/unpaid_overlay';

/**
 * Mounted only while the view model is not busy, so its sections are built anew after each fetch.
 */
function OrderDetailsBody({ vm }: { vm: OrderDetailsViewModel }) {
  const order = vm.order;
  // Attachments and driver get a section only when the order has them, whereas the note section is
  // always there and deals with a null note itself. The tax rate stays null when absent and
  // otherwise becomes text, so a rate of 0 is passed as "0" and is not mistaken for a missing one.
  return (
    <Box data-testid="order-details-content">
      <OrderDetailsHeader order={order} />
      <Box px={12} pt={12}>
        <OrderSection testId="section-status">
          <OrderStatusView vm={vm} />
        </OrderSection>
        <OrderSection testId="section-items">
          <OrderDetailsItemsView vm={vm} />
        </OrderSection>
        {order.attachments.length > 0 && (
          <OrderSection testId="section-attachments">
            <OrderAttachmentView vm={vm} />
          </OrderSection>
        )}
        <OrderSection testId="section-address">
          <OrderAddressView vm={vm} />
        </OrderSection>
        {order.driver && (
          <OrderSection testId="section-driver">
            <OrderDriverBlock vm={vm} />
          </OrderSection>
        )}
        <OrderSection testId="section-customer">
          <OrderCustomerBlock vm={vm} />
        </OrderSection>
        <OrderSection testId="section-note">
          <OrderNote note={order.note} />
        </OrderSection>
        <OrderSection testId="section-summary">
          <OrderSummary
            subTotal={order.subTotal}
            discount={order.discount}
            deliveryFee={order.deliveryFee}
            tip={order.tip}
            tax={order.tax}
            taxRate={order.taxRate === null ? null : String(order.taxRate)}
            total={order.total}
            fees={order.fees}
          />
        </OrderSection>
      </Box>
      {/* Room below the last section, so the action bar never hides it. */}
      <Box h="30vh" />
    </Box>
  );
}

/**
 * Where the vendor had scrolled to: kept while the order shows and put back when it shows
 * again after the spinner of a fetch (a live update, the refresh button), which has no height
 * of its own to keep the place.
 */
function useKeptScroll(showing: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref and not state: scrolling fires often and must not render the page again.
  const kept = useRef(0);
  // Lets the scroll handler know the phase at the time of the event, whichever render created the
  // handler.
  const showingNow = useRef(showing);
  // A layout effect runs after the DOM has changed but before the browser paints, so the order
  // never flashes at the top first. It also marks the content as gone before the scroll event
  // caused by the swap is delivered.
  useLayoutEffect(() => {
    showingNow.current = showing;
    // Example: the vendor is at 800 and refreshes. The spinner pulls the box to 0, that event is
    // ignored, and 800 is written back when the order returns. If the new content is shorter, the
    // browser limits the value to what can be scrolled.
    if (showing && ref.current) ref.current.scrollTop = kept.current;
  }, [showing]);
  // The browser moves to the top when the content goes; that move is not the vendor's.
  const onScroll = () => {
    if (showingNow.current && ref.current) kept.current = ref.current.scrollTop;
  };
  // Both parts belong on the same element, and that element has to outlive the swap of its
  // content.
  return [ref, onScroll] as const;
}

/** The page on which the vendor works one order; opened with that order. */
export function OrderDetailsPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => {
    // Route arguments are untyped, so the class is checked here; a route pushed without an order
    // fails at once with a clear message instead of later inside a section.
    const order = context.route.arguments;
    if (!(order instanceof Order)) throw new Error('The order details page needs an order');
    return new OrderDetailsViewModel(context, order);
  });
  // Read from the view model on each render, not from the route, whose argument is only the order
  // as it was when the page opened.
  const order = vm.order;
  // Busy means the spinner is in place of the order, so "showing" is its opposite.
  const [scrollRef, onScroll] = useKeptScroll(!vm.isBusy);

  // The unpaid overlay is a sibling of the scroll box, so it neither scrolls away nor disappears
  // during a fetch, and the action bar stays outside it. `isBusy` swaps the whole body, while
  // `isOrderBusy` reaches only the action bar. Both print buttons share `isPrinting` and so show
  // the same progress. Accepting is a plain status update to "preparing", and going back runs
  // through the view model, which returns the current order to the opener.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title=""
      elevation={0}
      onBackPressed={() => vm.onBackPressed()}
      isLoading={vm.isBusy}
      actions={
        <>
          {vm.showsPaymentProof && (
            <ActionIcon
              variant="subtle"
              color="inherit"
              size="lg"
              aria-label={tr('Payment Details')}
              onClick={() => void vm.openPaymentProof()}
            >
              <IconCreditCard />
            </ActionIcon>
          )}
          <ActionIcon
            variant="subtle"
            color="inherit"
            size="lg"
            aria-label={tr('Print')}
            loading={vm.isPrinting}
            onClick={() => void vm.printOrder()}
          >
            <IconPrinter />
          </ActionIcon>
          <ActionIcon
            variant="subtle"
            color="inherit"
            size="lg"
            aria-label={tr('Refresh')}
            onClick={() => void vm.fetchOrderDetails()}
          >
            <IconRefresh />
          </ActionIcon>
        </>
      }
      body={
        // The body scrolls in a box of its own, so the unpaid overlay covers what is in view.
        <Box data-testid="order-details-page" style={{ position: 'absolute', inset: 0 }}>
          <Box
            ref={scrollRef}
            onScroll={onScroll}
            data-testid="order-details-scroll"
            style={{ height: '100%', overflowY: 'auto' }}
          >
            {vm.isBusy ? (
              <Center h="60vh">
                <Loader aria-label={tr('Loading')} />
              </Center>
            ) : (
              <OrderDetailsBody vm={vm} />
            )}
          </Box>
          {order.isUnpaid && <UnpaidOverlay />}
        </Box>
      }
      bottomSheet={
        <OrderActions
          busy={vm.isOrderBusy}
          order={order}
          onEdit={() => void vm.changeOrderStatus()}
          onCancel={() => void vm.processOrderCancellation()}
          onAccept={() => void vm.processStatusUpdate('preparing')}
          onAssign={() => void vm.assignOrder()}
          onPrint={() => void vm.printOrder()}
          printing={vm.isPrinting}
          onPaymentApproved={() => void vm.refreshAfterPaymentApproval()}
        />
      }
    />
  );
}
