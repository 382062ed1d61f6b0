/*
 * Shows the vendors a user can switch to as a scrolling list inside a sheet of limited height. The
 * view creates its view model, hands vm.vendors to the list and builds one row per vendor. Busy
 * state is asked for by key: the list key drives the list's loading state, and a vendor's id marks
 * the row being switched to. A tap on a row goes back to vm.switchVendor; the rows hold no state
 * of their own.
 */
import { Divider, Text, UnstyledButton, useDirection } from '@mantine/core';
import { IconChevronLeft, IconChevronRight } from '@tabler/icons-react';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import type { Vendor } from '../../../models/vendor';
import {
  VENDOR_LIST_KEY,
  VendorSwitcherBottomSheetViewModel,
} from '../../../view_models/vendor/vendor_switcher.vm';
import { CustomImage } from '../../../widgets/custom_image';
import { CustomListView } from '../../../widgets/custom_list_view';
import { LoadingIndicator } from '../../../widgets/states/loading_indicator';

function VendorRow({
  vendor,
  switching,
  locked,
  onPick,
}: {
  vendor: Vendor;
  /**
   * Comes from vm.busy(vendor.id), so the loading state belongs to this one row.
   */
  switching: boolean;
  /**
   * Comes from vm.isBusy, which is the same for every row, so all rows lock together. A locked row
   * loses its click handler and is announced through aria-disabled, which keeps it focusable,
   * unlike a real disabled attribute.
   */
  locked: boolean;
  onPick: () => void;
}) {
  const { dir } = useDirection();
  // The chevron points towards the end of the line: left in a right-to-left layout, right
  // otherwise.
  const Chevron = dir === 'rtl' ? IconChevronLeft : IconChevronRight;
  return (
    <LoadingIndicator loading={switching}>
      <UnstyledButton
        data-testid="vendor-switch-row"
        data-vendor-id={vendor.id}
        onClick={locked ? undefined : onPick}
        aria-disabled={locked || undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 56,
          padding: '6px 0',
          cursor: locked ? 'default' : 'pointer',
        }}
      >
        <div
          style={{ width: 30, height: 30, flex: '0 0 auto', borderRadius: 4, overflow: 'hidden' }}
        >
          <CustomImage imageUrl={vendor.logo} width={30} height={30} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text fw={600} dir="auto" truncate>
            {vendor.name}
          </Text>
          <Text fz="sm" c="dimmed" dir="auto" truncate>
            {vendor.address ?? ''}
          </Text>
        </div>
        <Chevron size={20} color="var(--app-primary-color)" />
      </UnstyledButton>
    </LoadingIndicator>
  );
}

/** The manager's vendors; choosing one switches to it and restarts the app. */
export function VendorSwitcherBottomSheetView() {
  // The view model is passed as a factory, so the hook decides when to build it instead of this
  // line making a new one at every render.
  const { vm } = useViewModel(() => new VendorSwitcherBottomSheetViewModel());
  return (
    <div
      data-testid="vendor-switcher-sheet"
      style={{
        maxHeight: 'calc(85dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
        minHeight: 240,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <Text fz="1.25rem" fw={600}>
        {tr('List of vendors')}
      </Text>
      <Text fz="sm" c="dimmed">
        {tr('Please select a vendor to switch to')}
      </Text>
      <Divider my={12} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CustomListView
          dataSet={vm.vendors}
          isLoading={vm.busy(VENDOR_LIST_KEY)}
          itemKey={(vendor) => vendor.id}
          separatorBuilder={() => <Divider />}
          itemBuilder={(vendor) => (
            <VendorRow
              vendor={vendor}
              switching={vm.busy(vendor.id)}
              locked={vm.isBusy}
              onPick={() => void vm.switchVendor(vendor)}
            />
          )}
        />
      </div>
    </div>
  );
}
