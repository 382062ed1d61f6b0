/*
 * Renders a full-width button that starts the QR sign-in on the given login view model, or nothing
 * at all when the model's flag is off; the caller can therefore place it without a check of its
 * own.
 */
import { Group, Text, UnstyledButton } from '@mantine/core';
import { IconQrcode } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';
import type { LoginViewModel } from '../../../../view_models/auth/login.vm';

/** The "Scan to login" entry; shown only where the platform allows QR sign-in. */
export function ScanLoginView({ vm }: { vm: LoginViewModel }) {
  if (!vm.showsQrcodeLogin) return null;
  return (
    <UnstyledButton
      data-testid="scan-login"
      px={24}
      pb={48}
      w="100%"
      onClick={() => void vm.initateQrcodeLogin()}
    >
      <Group justify="center" gap={10} wrap="nowrap">
        <Text fw={500}>{tr('Scan to login')}</Text>
        <IconQrcode size={28} aria-hidden />
      </Group>
    </UnstyledButton>
  );
}
