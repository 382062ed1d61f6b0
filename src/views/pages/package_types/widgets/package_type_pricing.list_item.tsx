/*
 * Draws one pricing as a card: the package type's photo, name and description, three prices, three
 * settings and a row of action buttons. The card keeps no state; it draws what the pricing and the
 * busy flag say and passes taps up through callbacks with the pricing itself. The small helpers
 * share out the work: one lays out a labelled value, one colours a flag, and one draws an action
 * button that ignores taps while busy.
 */
import { ActionIcon, Box, Divider, Group, SimpleGrid, Stack, Text } from '@mantine/core';
import { IconEdit, IconEye, IconEyeOff, IconTrash, type Icon } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { tr } from '../../../../core/translation.service';
import type { PackageTypePricing } from '../../../../models/package_type';
import { BusyIndicator } from '../../../../widgets/busy_indicator';
import { CustomImage } from '../../../../widgets/custom_image';
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';
import { productAmountText } from '../../product/widgets/manage_product.list_item';

export interface PackageTypePricingListItemProps {
  pricing: PackageTypePricing;
  /** The pricing is being deleted or its status changes: no button takes a tap. */
  busy: boolean;
  onEditPressed: (pricing: PackageTypePricing) => void;
  /**
   * The wanted state is not passed along, so the handler has to work it out from the pricing it
   * gets.
   */
  onStatusPressed: (pricing: PackageTypePricing) => void;
  onDeletePressed: (pricing: PackageTypePricing) => void;
}

/** A small label over a larger value, one of three equal columns. */
function Column({ label, children }: { label: string; children: ReactNode }) {
  // The minimum width of 0 lets the column become narrower than its text, which truncate needs in
  // order to cut a long label or value with an ellipsis.
  return (
    <Stack gap={2} miw={0}>
      <Text fz="xs" c="dimmed" truncate>
        {label}
      </Text>
      <Text fw={600} fz="md" truncate>
        {children}
      </Text>
    </Stack>
  );
}

/** The platform's flag as written: "true" in green, "false" in red, in any language. */
function Flag({ value, testId }: { value: boolean; testId: string }) {
  // React draws nothing for a bare boolean, so the value is spelled out as text. With span and
  // inherit it takes the size and weight of the column's text around it.
  return (
    <Text span inherit c={value ? 'green.7' : 'red.7'} data-testid={testId}>
      {value ? 'true' : 'false'}
    </Text>
  );
}

/**
 * An icon button that swaps its icon for a spinner while busy and holds back taps itself.
 */
function CardAction({
  icon: ActionIconShape,
  label,
  color,
  busy,
  testId,
  state,
  onClick,
}: {
  icon: Icon;
  /**
   * Given translated. It becomes the accessible name, since the button has no text of its own.
   */
  label: string;
  color: string;
  busy: boolean;
  testId: string;
  /**
   * Written out as data-state; the status button alone passes it, and without it the attribute is
   * absent.
   */
  state?: string;
  onClick: () => void;
}) {
  // With 'busy || undefined' the attributes vanish when idle; a plain false would be written out
  // as aria-busy="false".
  return (
    <ActionIcon
      variant="filled"
      color={color}
      size={MIN_TAP_SIZE}
      radius="md"
      aria-label={label}
      // Not disabled, which would grey it: a busy button keeps the colour of its state.
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      data-testid={testId}
      data-state={state}
      style={busy ? { cursor: 'progress' } : undefined}
      onClick={() => {
        // This check is what stops a second tap: aria-disabled merely announces the state, and the
        // click still arrives.
        if (!busy) onClick();
      }}
    >
      {busy ? <BusyIndicator color="white" /> : <ActionIconShape size={20} />}
    </ActionIcon>
  );
}

/** One price sheet of the pricing list, with its edit, status and delete buttons. */
export function PackageTypePricingListItem({
  pricing,
  busy,
  onEditPressed,
  onStatusPressed,
  onDeletePressed,
}: PackageTypePricingListItemProps) {
  const type = pricing.packageType;
  // Exactly 1 counts as active; any other value is drawn as inactive and offers 'Activate'.
  const active = pricing.isActive === 1;
  // The status button shows what a tap will do, not what holds now: an active pricing gets the
  // crossed-out eye, red and 'Deactivate', while data-state says 'active'. The busy flag goes to
  // the three buttons alike, so a pricing being deleted cannot be edited or switched meanwhile.
  return (
    <Box
      p={12}
      data-testid="pricing-list-item"
      data-pricing-id={pricing.id}
      style={{ border: '1px solid var(--mantine-color-default-border)', borderRadius: 10 }}
    >
      <Stack gap={12}>
        <Group gap={12} wrap="nowrap" align="flex-start">
          <Box w={64} h={64} style={{ flex: '0 0 auto', borderRadius: 8, overflow: 'hidden' }}>
            <CustomImage imageUrl={type.photo} width={64} height={64} />
          </Box>
          <Stack gap={2} miw={0}>
            {/* Isolated, so a name in another script keeps its order but lines up with the page. */}
            <Text fz="calc(var(--mantine-font-size-md) * 1.25)" fw={600} truncate>
              <bdi>{type.name}</bdi>
            </Text>
            <Text fw={300} fz="sm" lineClamp={2}>
              <bdi>{type.description}</bdi>
            </Text>
          </Stack>
        </Group>
        <SimpleGrid cols={3} spacing={8}>
          <Column label={tr('Base Price')}>
            <bdi data-testid="pricing-base-price">{productAmountText(pricing.basePrice)}</bdi>
          </Column>
          <Column label={tr('Package Price')}>
            <bdi data-testid="pricing-size-price">{productAmountText(pricing.sizePrice)}</bdi>
          </Column>
          <Column label={tr('Distance Price')}>
            <bdi data-testid="pricing-distance-price">
              {productAmountText(pricing.distancePrice)}
            </bdi>
          </Column>
        </SimpleGrid>
        <SimpleGrid cols={3} spacing={8}>
          <Column label={tr('Auto Ready')}>
            <Flag value={pricing.autoAssignment} testId="pricing-auto-ready" />
          </Column>
          <Column label={tr('Extra fields')}>
            <Flag value={pricing.fieldRequired} testId="pricing-extra-fields" />
          </Column>
          <Column label={tr('Max booking days')}>
            <span data-testid="pricing-max-days">{pricing.maxBookingDays}</span>
          </Column>
        </SimpleGrid>
        <Divider />
        <Group gap={8} justify="flex-end">
          <CardAction
            icon={IconEdit}
            label={tr('Edit')}
            color="gray"
            busy={busy}
            testId="pricing-edit"
            onClick={() => onEditPressed(pricing)}
          />
          <CardAction
            icon={active ? IconEyeOff : IconEye}
            label={tr(active ? 'Deactivate' : 'Activate')}
            color={active ? 'red' : 'green'}
            busy={busy}
            testId="pricing-status"
            state={active ? 'active' : 'inactive'}
            onClick={() => onStatusPressed(pricing)}
          />
          <CardAction
            icon={IconTrash}
            label={tr('Delete')}
            color="red"
            busy={busy}
            testId="pricing-delete"
            onClick={() => onDeletePressed(pricing)}
          />
        </Group>
      </Stack>
    </Box>
  );
}
