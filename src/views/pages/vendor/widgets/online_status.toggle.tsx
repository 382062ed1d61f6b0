/*
 * Draws a store's state as a coloured label above a button that offers the opposite state. Nothing
 * is stored here: `vendor.isOpen` decides texts and colours, and both the button and the padding
 * around it end in `onToggle`, so the label changes only when the parent renders again with a
 * changed vendor.
 */
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';
import { Button, Divider, Text } from '@mantine/core';
import { AppColor } from '../../../../constants/app_colors';
import { tr } from '../../../../core/translation.service';
import type { Vendor } from '../../../../models/vendor';
import { BusyIndicator } from '../../../../widgets/busy_indicator';

export interface OnlineStatusToggleProps {
  vendor: Vendor;
  /**
   * While true, taps on the button and on its padding are both ignored, and a spinner replaces the
   * button's text.
   */
  busy: boolean;
  onToggle: () => void;
}

/** The store's open or closed state, and the button that turns it. */
export function OnlineStatusToggle({ vendor, busy, onToggle }: OnlineStatusToggleProps) {
  const open = vendor.isOpen;
  const openColor = AppColor.openColor;
  const closeColor = AppColor.closeColor;
  return (
    <div data-testid="online-status-toggle">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text>{tr('Store Status')}</Text>
        <Text fw={600} c={open ? openColor : closeColor} data-testid="store-status">
          {open ? tr('Open Store') : tr('Close Store')}
        </Text>
      </div>
      {/* 32 high as drawn; a tap just above or below it counts too, so the target is 44. */}
      <div
        style={{ paddingBlock: 6 }}
        onClick={(event) => {
          // Clicks on the button bubble up to this div as well. Comparing the two targets lets
          // only the padding through, so one tap on the button does not toggle twice.
          if (event.target === event.currentTarget && !busy) onToggle();
        }}
      >
        <Button
          fullWidth
          h={MIN_TAP_SIZE}
          variant="outline"
          color={open ? closeColor : openColor}
          disabled={busy}
          aria-busy={busy || undefined}
          data-testid="store-toggle"
          onClick={onToggle}
          style={{ position: 'relative' }}
        >
          {busy ? (
            <BusyIndicator color={open ? closeColor : openColor} />
          ) : open ? (
            tr('Tap to Close')
          ) : (
            tr('Tap to Open')
          )}
        </Button>
      </div>
      <Divider my={10} />
    </div>
  );
}
