/*
 * Lays two equally wide buttons in a bar that keeps its height below the scrolling page. Both hand
 * their work to the view model and look at no result; the bar learns of progress only through
 * isBusy.
 */
import { Group } from '@mantine/core';
import { tr } from '../../../../core/translation.service';
import type { ServiceDetailsViewModel } from '../../../../view_models/service/service_details.vm';
import { CustomButton } from '../../../../widgets/buttons/custom_button';

/** The bar under the service details: "Edit" and "Delete", both spinning while it is busy. */
export function ServiceDetailsBottomSheet({ vm }: { vm: ServiceDetailsViewModel }) {
  // Read once per render, so a running edit marks the delete button as loading too, and the other
  // way round.
  const busy = vm.isBusy;
  return (
    <Group
      grow
      gap={12}
      wrap="nowrap"
      data-testid="service-details-actions"
      style={{
        flex: '0 0 auto',
        padding: 16,
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
        background: 'var(--app-surface-color, var(--mantine-color-body))',
        borderStartStartRadius: 20,
        borderStartEndRadius: 20,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      <CustomButton
        title={tr('Edit')}
        color="gray"
        loading={busy}
        onPressed={() => void vm.editService()}
      />
      <CustomButton
        title={tr('Delete')}
        color="red"
        loading={busy}
        onPressed={() => void vm.deleteService()}
      />
    </Group>
  );
}
