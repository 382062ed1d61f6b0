/*
 * Stacks the optional parts of an empty view in a fixed order. Picture and texts depend on their
 * own values, but the button depends on `showAction` alone: a text or callback without the flag
 * draws nothing, and the flag without a text gives a button labelled with the translated "Ok".
 */
import { Image, Stack, Text } from '@mantine/core';
import { tr } from '../../core/translation.service';
import { assetUrl } from '../asset_url';
import { CustomButton } from '../buttons/custom_button';

export interface EmptyStateProps {
  /** Path of an image asset; blank shows none. */
  imageUrl?: string;
  /**
   * Compared untrimmed, unlike the image path: a title of spaces still renders its line.
   */
  title?: string;
  description?: string;
  actionText?: string;
  /**
   * May be missing even with `showAction`; the button is drawn all the same.
   */
  action?: () => void;
  showAction?: boolean;
}

/** A centred picture, title and description, each only when given, and an optional action. */
export function EmptyState({
  imageUrl = '',
  title = '',
  description = '',
  actionText,
  action,
  showAction = false,
}: EmptyStateProps) {
  return (
    <Stack align="center" gap={4} data-testid="empty-state">
      {imageUrl.trim() !== '' && (
        <Image src={assetUrl(imageUrl)} w={128} h={128} fit="contain" alt="" />
      )}
      {title !== '' && (
        <Text fz="calc(var(--mantine-font-size-md) * 1.25)" fw={600} ta="center">
          {title}
        </Text>
      )}
      {description !== '' && (
        <Text fz="calc(var(--mantine-font-size-md) * 1.125)" fw={300} ta="center">
          {description}
        </Text>
      )}
      {showAction && (
        <div style={{ paddingBlock: 12 }}>
          <CustomButton title={actionText ?? tr('Ok')} onPressed={action} />
        </div>
      )}
    </Stack>
  );
}
