import { Button, Image, Stack, Text } from '@mantine/core';

export interface EmptyStateProps {
  imageUrl?: string;
  title?: string;
  description?: string;
  actionText?: string;
  action?: () => void;
  showAction?: boolean;
}

export function EmptyState({
  imageUrl = '',
  title = '',
  description = '',
  actionText = 'Ok',
  action,
  showAction = false,
}: EmptyStateProps) {
  return (
    <Stack align="center" gap={4}>
      {imageUrl.trim() !== '' && (
        <Image src={'/' + imageUrl} w={128} h={128} fit="contain" alt="" />
      )}
      {title !== '' && (
        <Text fz="1.25em" fw={600} ta="center">
          {title}
        </Text>
      )}
      {description !== '' && (
        <Text fz="1.125em" fw={300} ta="center">
          {description}
        </Text>
      )}
      {showAction && (
        <Button my={12} onClick={action}>
          {actionText}
        </Button>
      )}
    </Stack>
  );
}
