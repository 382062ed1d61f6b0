import { Box, Text } from '@mantine/core';
import { IconVolume } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { isNewOrderAlertArguments } from '../../../services/in_app_order_notification.service';
import { tr } from '../../../core/translation.service';
import { NewOrderAlertViewModel } from '../../../view_models/order/new_order_alert.vm';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { assetUrl } from '../../../widgets/asset_url';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextButton } from '../../../widgets/buttons/custom_text_button';
import { UiSpacer } from '../../../widgets/ui_spacer';

/** The sheet is white in both themes, so its texts keep a dark colour. */
const TEXT_COLOR = '#212121';

/**
 * A grid stretches its child across the column by default, so a button inside fills the width
 * without a style of its own.
 */
function FullWidth({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', width: '100%' }}>{children}</div>;
}

/** A label and the platform's value, which keeps its own direction (`dir` "ltr" for amounts). */
function Row({
  label,
  value,
  testId,
  dir,
}: {
  label: string;
  value: string;
  testId: string;
  /**
   * Left out, the bdi element works out the direction from the text. Amounts set "ltr" so that a
   * value such as "$ 63.00" keeps its symbol and digits in order in a right-to-left layout.
   */
  dir?: 'ltr';
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
      <Text fw={600} style={{ flex: 1, minWidth: 0 }}>
        {label}
      </Text>
      <Text style={{ overflowWrap: 'anywhere' }}>
        <bdi dir={dir}>{value}</bdi>
      </Text>
    </div>
  );
}

function OrderBox({ vm }: { vm: NewOrderAlertViewModel }) {
  // Has to come before the check for an order: during loading there may be no order yet, and the
  // box would show nothing instead of the spinner.
  if (vm.loadingOrder) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <BusyIndicator color={TEXT_COLOR} />
      </div>
    );
  }
  // Loading has ended without an order, as after a failed fetch. The button for the order page
  // disappears with the box, so it cannot be pressed with no order to open.
  if (!vm.order) return null;
  // The texts come ready-made from the view model. A pickup order shows one centred line in place
  // of the address block, so the two never appear together.
  return (
    <div
      data-testid="new-order-alert-order"
      style={{
        border: '1px solid #9e9e9e',
        borderRadius: 8,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <Row testId="alert-order-code" label={tr('Order Code')} value={vm.orderCode} />
      <Row testId="alert-order-total" label={tr('Total')} value={vm.totalText} dir="ltr" />
      <Row testId="alert-order-payment" label={tr('Payment Method')} value={vm.paymentMethodName} />
      {vm.isPickup ? (
        <Text fw={600} ta="center">
          {tr('Pickup Order')}
        </Text>
      ) : (
        <div data-testid="alert-order-address">
          <Text fw={600}>{tr('Delivery Address')}</Text>
          <Text>
            <bdi>{vm.deliveryAddressText}</bdi>
          </Text>
        </div>
      )}
      {UiSpacer.vSpace(6)}
      <FullWidth>
        <CustomButton
          title={tr('Open Order Details')}
          onPressed={() => void vm.openOrderDetails()}
        />
      </FullWidth>
    </div>
  );
}

/** Shown when the browser held the sound until a tap, or could not play it. */
function SoundControl({ vm }: { vm: NewOrderAlertViewModel }) {
  if (!vm.needsSoundTap) return null;
  // Only 'blocked' gets the hint about tapping; any other state that needs a tap is described as a
  // playback failure. The button is the same for both, so a failed sound can be tried again.
  const message =
    vm.soundState === 'blocked'
      ? tr('The browser plays the alert sound only after a tap.')
      : tr('The alert sound could not be played.');
  // The alert role makes screen readers announce the message when it appears, which can be some
  // time after the sheet has opened.
  return (
    <div
      data-testid="new-order-alert-sound"
      data-sound-state={vm.soundState}
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        borderRadius: 8,
        background: '#fff4e0',
      }}
    >
      <Text ta="center">{message}</Text>
      <FullWidth>
        <CustomButton
          icon={IconVolume}
          title={tr('Play alert sound')}
          color="orange"
          onPressed={() => void vm.playSoundFromTap()}
        />
      </FullWidth>
    </div>
  );
}

/**
 * The new-order alert: a tall white sheet that loops the alert sound and shows the order
 * fetched for it, until "Open Order Details" or "Ok, Close popup".
 */
export function NewOrderAlertBottomsheet() {
  const context = useViewContext();
  const { vm } = useViewModel(() => {
    const args = context.route.arguments;
    if (!isNewOrderAlertArguments(args)) throw new Error('The new-order alert needs an order id');
    return new NewOrderAlertViewModel(context, args.orderId);
  });

  return (
    <Box
      data-testid="new-order-alert-sheet"
      data-order-id={vm.orderId}
      data-sound-state={vm.soundState}
      data-outcome={vm.outcome ?? undefined}
      style={{
        height: '85dvh',
        background: '#ffffff',
        color: TEXT_COLOR,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The padding sits inside what scrolls, so the last button scrolls fully into view. */}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <img
          src={assetUrl('assets/images/new_order.gif')}
          alt=""
          // Held low on a landscape screen, so the order and its buttons come first.
          style={{
            width: '50vw',
            maxWidth: 320,
            // Smaller on a short screen, so the order's button fits above the close.
            maxHeight: 'min(30dvh, calc(100dvh - 520px))',
            minHeight: 64,
            objectFit: 'contain',
            alignSelf: 'center',
            flex: '0 0 auto',
          }}
        />
        <Text fz="1.5rem" fw={600} ta="center">
          {tr('New Order')}
        </Text>
        <Text ta="center">{tr('A new order has been placed')}</Text>
        {vm.outcome !== null && (
          <Text
            data-testid="new-order-alert-outcome"
            role="status"
            ta="center"
            fw={600}
            style={{ padding: 12, borderRadius: 8, background: '#eeeeee' }}
          >
            {tr(vm.outcome)}
          </Text>
        )}
        <SoundControl vm={vm} />
        <OrderBox vm={vm} />
      </div>
      {/* Held below what scrolls: closing never needs a scroll. */}
      <div data-testid="new-order-alert-close" style={{ padding: '4px 20px 12px' }}>
        <FullWidth>
          <CustomTextButton title={tr('Ok, Close popup')} onPressed={() => void vm.close()} />
        </FullWidth>
      </div>
    </Box>
  );
}
