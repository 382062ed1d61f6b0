/*
 * Draws the bottom bar of an order from a set of allowed actions, which the rules module works out
 * from the order and the busy flag. Taps go straight to the callbacks of the page, except for the
 * payment proof: the bar runs that review itself, through the navigator of the view context, and
 * reports only an approval. While busy, a spinner in the same frame takes the place of all
 * buttons.
 */
import { Loader } from '@mantine/core';
import {
  IconCircleX,
  IconEdit,
  IconPrinter,
  IconReceipt2,
  IconUserPlus,
} from '@tabler/icons-react';
import { useState, type ReactNode } from 'react';
import type { Order } from '../../../../models/order';
import { tr } from '../../../../core/translation.service';
import { primaryColors } from './primary_colors';
import {
  orderActionFacts,
  visibleOrderActions,
  type OrderActionButton,
} from '../../../../view_models/order/order_actions.rules';
import { reviewPaymentProof } from '../../../../view_models/order/payment_proof.vm';
import { useViewContext } from '../../../../bindings/route_context';
import { CustomButton } from '../../../../widgets/buttons/custom_button';

// Darker than the theme's own red, green and blue, so white text on them reads (4.5:1).
const ACTION_RED = '#c92a2a';
const ACTION_GREEN = '#2e7d32';
/**
 * Used for the payment proof button alone; "Edit", "Assign" and "Print" pass no colour and so take
 * the button's default.
 */
const ACTION_BLUE = '#1971c2';

/**
 * The bar changes nothing on the order itself: each callback leaves the work, and the passing of a
 * fresh `order` afterwards, to the parent.
 */
export interface OrderActionsProps {
  /** While true the bar shows only a spinner. */
  busy: boolean;
  order: Order;
  onEdit: () => void;
  /** "Reject Order" and "Cancel Order". */
  onCancel: () => void;
  onAccept: () => void;
  onAssign: () => void;
  onPrint: () => void;
  /** A print runs: "Print" shows its spinner and takes no tap. */
  printing?: boolean;
  /** After "Payment Prove" approved the payment: the page may fetch the order again. */
  onPaymentApproved?: () => void;
}

const RADIUS = 4;

/**
 * Gives a button an equal share of its row: two slots side by side get half each, a lone one the
 * full width. `minWidth: 0` lets a slot shrink below the width of a long label instead of pushing
 * its neighbour out. Tests find the buttons by `data-action`.
 */
function Slot({ action, children }: { action: OrderActionButton; children: ReactNode }) {
  return (
    <div
      data-action={action}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

/** The order details page's bottom bar: the buttons the order's status and payment allow. */
export function OrderActions({
  busy,
  order,
  onEdit,
  onCancel,
  onAccept,
  onAssign,
  onPrint,
  printing = false,
  onPaymentApproved,
}: OrderActionsProps) {
  const context = useViewContext();
  // True only while the proof loads, not for as long as the review stays open.
  const [reviewing, setReviewing] = useState(false);
  // "reject" stands for the pair: the accept button is drawn with it, without a check of its own.
  // "Print" is drawn whenever the bar is not busy, without asking this set.
  const shown = new Set(visibleOrderActions(orderActionFacts(order, busy)));

  // Loads the latest proof, opens the review and waits for its result. The spinner starts before
  // the call, so the button shows at once that the tap was taken.
  const reviewProof = async () => {
    setReviewing(true);
    try {
      const approved = await reviewPaymentProof(order, context.navigator, {
        // Stops the spinner once the proof is there, since the promise itself settles only after
        // the review has closed.
        onLoaded: () => setReviewing(false),
      });
      // Closing the review without an approval leaves the page as it is.
      if (approved) onPaymentApproved?.();
    } finally {
      // Covers a load that ends before `onLoaded` has run, which would otherwise leave the button
      // spinning. After a normal review the flag is already false and this changes nothing.
      setReviewing(false);
    }
  };

  // Shared by the busy and the normal bar, so both keep the same look. The bottom padding adds the
  // device's safe area: with an inset of 34px it comes to 54px, without one it stays 20px.
  const frame = {
    width: '100%',
    boxSizing: 'border-box',
    padding: 20,
    paddingBottom: 'calc(20px + env(safe-area-inset-bottom))',
    border: '1px solid var(--mantine-color-gray-3)',
    background: 'var(--app-card-color, var(--mantine-color-body))',
    boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.06)',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  } as const;

  // Stands below the hooks, which must run on every render, busy or not.
  if (busy) {
    return (
      <div data-testid="order-actions" aria-busy="true" style={frame}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Loader size={40} />
        </div>
      </div>
    );
  }

  // "Print" passes its own child instead of a title, so its icon and label are given the colour
  // that reads on the primary background.
  const printColor = primaryColors().text;
  // "Edit" and "Cancel" share one row; if only one is allowed, it fills that row. Without this
  // check an empty row would still take up a gap above "Assign".
  const editRow = shown.has('edit') || shown.has('cancel');

  return (
    <div data-testid="order-actions" style={frame}>
      {shown.has('reject') && (
        <div style={{ display: 'flex', gap: 20 }}>
          <Slot action="reject">
            <CustomButton
              title={tr('Reject Order')}
              color={ACTION_RED}
              shapeRadius={RADIUS}
              onPressed={onCancel}
            />
          </Slot>
          <Slot action="accept">
            <CustomButton
              title={tr('Accept Order')}
              color={ACTION_GREEN}
              shapeRadius={RADIUS}
              onPressed={onAccept}
            />
          </Slot>
        </div>
      )}
      {(editRow || shown.has('assign')) && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          {editRow && (
            <div style={{ display: 'flex', gap: 10 }}>
              {shown.has('edit') && (
                <Slot action="edit">
                  <CustomButton
                    title={tr('Edit Order')}
                    icon={IconEdit}
                    shapeRadius={RADIUS}
                    onPressed={onEdit}
                  />
                </Slot>
              )}
              {shown.has('cancel') && (
                <Slot action="cancel">
                  <CustomButton
                    title={tr('Cancel Order')}
                    icon={IconCircleX}
                    color={ACTION_RED}
                    shapeRadius={RADIUS}
                    onPressed={onCancel}
                  />
                </Slot>
              )}
            </div>
          )}
          {shown.has('assign') && (
            <Slot action="assign">
              <CustomButton
                title={tr('Assign Order')}
                icon={IconUserPlus}
                shapeRadius={RADIUS}
                onPressed={onAssign}
              />
            </Slot>
          )}
        </div>
      )}
      {shown.has('paymentProve') && (
        <Slot action="paymentProve">
          <CustomButton
            title={tr('Payment Prove')}
            icon={IconReceipt2}
            color={ACTION_BLUE}
            shapeRadius={RADIUS}
            loading={reviewing}
            onPressed={() => void reviewProof()}
          />
        </Slot>
      )}
      <Slot action="print">
        <CustomButton
          shapeRadius={RADIUS}
          loading={printing}
          onPressed={onPrint}
          child={
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: printColor }}>
              <IconPrinter color={printColor} />
              <span style={{ fontSize: '1.25rem', fontWeight: 600 }}>{tr('Print')}</span>
            </span>
          }
        />
      </Slot>
    </div>
  );
}
