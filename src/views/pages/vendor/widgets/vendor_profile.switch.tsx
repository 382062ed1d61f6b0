/*
 * Shows a vendor's name and address, with an optional chip beside them that asks the parent to
 * switch. It is purely presentational: the parent supplies the vendor, decides whether the chip
 * exists and handles the tap.
 */
import { Text, UnstyledButton } from '@mantine/core';
import { IconArrowsDownUp } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';
import type { Vendor } from '../../../../models/vendor';

export interface VendorProfileSwitcherProps {
  vendor: Vendor;
  /**
   * When false, the chip is left out entirely instead of being disabled, and the text column takes
   * the full width.
   */
  canSwitch: boolean;
  onSwitch: () => void;
}

/** The vendor's name and address, with the chip that opens the switcher. */
export function VendorProfileSwitcher({ vendor, canSwitch, onSwitch }: VendorProfileSwitcherProps) {
  // The text column may shrink (minWidth 0) while the chip may not (flex 0 0 auto), so a long
  // address is truncated and does not push the chip out.
  return (
    <div
      data-testid="vendor-profile-switcher"
      style={{ display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text fz="lg" fw={600} dir="auto" data-testid="vendor-name">
          {vendor.name}
        </Text>
        <Text fz="sm" c="dimmed" truncate dir="auto">
          {vendor.address ?? ''}
        </Text>
      </div>
      {canSwitch && (
        <UnstyledButton
          data-testid="vendor-switch-chip"
          onClick={onSwitch}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            minHeight: 44,
            padding: '4px 10px',
            border: '1px solid var(--mantine-color-default-border)',
            borderRadius: 8,
            flex: '0 0 auto',
          }}
        >
          <Text fz="sm">{tr('Tap to switch')}</Text>
          <IconArrowsDownUp size={18} />
        </UnstyledButton>
      )}
    </div>
  );
}
