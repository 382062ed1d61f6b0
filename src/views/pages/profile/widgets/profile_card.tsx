/*
 * Shows the user's photo, name and e-mail above the rows for editing the profile, changing the
 * password and managing payment accounts. It holds no state and creates no view model: it reads
 * the one passed in by the parent and calls its open methods. It therefore depends on the parent
 * rendering again when the user or the busy flag changes.
 */
import { Box, Center, Divider, Group, Loader, Stack, Text } from '@mantine/core';
import { IconCreditCard, IconLock, IconUserEdit } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';
import type { ProfileViewModel } from '../../../../view_models/profile/profile.vm';
import { MenuItem } from '../../../../widgets/menu_item';
import { UserPhoto } from '../../../../widgets/user_photo';

/** The signed-in user with the rows that change the account. */
export function ProfileCard({ vm }: { vm: ProfileViewModel }) {
  // Kept in a constant so the check for a missing user below also holds for the later reads of its
  // photo, name and e-mail.
  const user = vm.currentUser;
  // The loader replaces the whole content, rows included, while the view model is busy or there is
  // no user, so none of the account rows can be pressed in that time. The bdi elements isolate the
  // direction of name and e-mail, so a Latin name does not disturb a right-to-left line. minWidth
  // 0 lets the text column shrink below its content, and break-all then wraps a long e-mail inside
  // the card instead of pushing it out.
  return (
    <Box
      data-testid="profile-card"
      w="100%"
      p={12}
      style={{ border: '1px solid var(--mantine-color-gray-3)', borderRadius: 10 }}
    >
      {vm.isBusy || !user ? (
        <Center py={24}>
          <Loader data-testid="profile-card-loading" />
        </Center>
      ) : (
        <Stack gap={8}>
          <Group wrap="nowrap" gap={12} py={4}>
            <UserPhoto url={user.photo} size={64} radius={32} />
            <Stack gap={2} style={{ minWidth: 0 }}>
              <Text
                fz="calc(var(--mantine-font-size-md) * 1.25)"
                fw={600}
                data-testid="profile-name"
              >
                <bdi>{user.name}</bdi>
              </Text>
              <Text fw={300} data-testid="profile-email" style={{ wordBreak: 'break-all' }}>
                <bdi>{user.email}</bdi>
              </Text>
            </Stack>
          </Group>
          <div>
            <MenuItem
              title={tr('Edit Profile')}
              prefix={<IconUserEdit size={22} />}
              topDivider
              testId="menu-edit-profile"
              onPressed={() => void vm.openEditProfile()}
            />
            <MenuItem
              title={tr('Change Password')}
              prefix={<IconLock size={22} />}
              testId="menu-change-password"
              onPressed={() => void vm.openChangePassword()}
            />
            <Divider />
            <MenuItem
              title={tr('Payment Accounts')}
              prefix={<IconCreditCard size={22} />}
              topDivider
              divider={false}
              testId="menu-payment-accounts"
              onPressed={() => void vm.openPaymentAccounts()}
            />
          </div>
        </Stack>
      )}
    </Box>
  );
}
