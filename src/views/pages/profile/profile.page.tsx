/*
 * Draws the settings menu: a heading, the user card, three bordered groups of rows and the app
 * version. One view model serves the whole screen and is also passed to ProfileCard, so the card
 * and the rows share the same user and busy state. The rows contain no logic; each press calls a
 * view model method, and where that returns a promise the page does not wait for it. The theme
 * label, the rating row and the version text are read from the view model at render time.
 */
import { Box, Stack, Text } from '@mantine/core';
import {
  IconHeadset,
  IconLanguage,
  IconLogout,
  IconMail,
  IconBell,
  IconHelpCircle,
  IconPalette,
  IconPrinter,
  IconShieldLock,
  IconStar,
  IconTrash,
} from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { tr, TranslationService } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { ProfileViewModel, themeModeLabel } from '../../../view_models/profile/profile.vm';
import { MenuItem } from '../../../widgets/menu_item';
import { ProfileCard } from './widgets/profile_card';

/**
 * A local bordered box, not Mantine's Group, which ProfileCard uses for a horizontal row;
 * importing that one here would clash with this name. The last row of each group passes
 * divider={false}, so its line does not double the bottom border. Keep that in mind when adding a
 * row at the end or changing the order.
 */
function Group({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      style={{ border: '1px solid var(--mantine-color-gray-3)', borderRadius: 10 }}
    >
      {children}
    </Box>
  );
}

/** The "More" tab: the settings menu, kept alive by the home shell. */
export function ProfilePage() {
  const context = useViewContext();
  // Created through useViewModel and handed down to ProfileCard as a prop. The card should not
  // create its own, or its loading state and user could differ from what this page shows.
  const { vm } = useViewModel(() => new ProfileViewModel(context));
  // Read again on each render and not subscribed to here, so the direction changes with the next
  // render after the language does.
  const rtl = TranslationService.isRtl;

  // The box fills its nearest positioned ancestor and scrolls inside itself, so the scroll offset
  // belongs to this element and not to the window. The rating row is left out completely when
  // vm.canRateApp is false; its neighbours keep their dividers, so the group looks whole either
  // way. Logout and Delete Account pass a child instead of a title to get their own text style.
  // The version line is fixed to left-to-right, so its digits and punctuation keep their order in
  // a right-to-left layout.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="profile-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      <Stack gap={16} p={20}>
        <div>
          <Text component="h1" m={0} fz="calc(var(--mantine-font-size-md) * 1.5)" fw={600}>
            {tr('Settings')}
          </Text>
          <Text fz="calc(var(--mantine-font-size-md) * 1.125)" fw={300}>
            {tr('Profile & App Settings')}
          </Text>
        </div>
        <ProfileCard vm={vm} />
        <Group testId="menu-group-app">
          <MenuItem
            title={tr('Printing Settings')}
            prefix={<IconPrinter size={22} />}
            testId="menu-printing"
            onPressed={() => void vm.openPrinterSettings()}
          />
          <MenuItem
            title={tr('Language')}
            prefix={<IconLanguage size={22} />}
            testId="menu-language"
            onPressed={() => void vm.changeLanguage()}
          />
          <MenuItem
            title={tr('Theme')}
            prefix={<IconPalette size={22} />}
            suffix={<Text data-testid="menu-theme-mode">{themeModeLabel(vm.themeMode)}</Text>}
            divider={false}
            testId="menu-theme"
            onPressed={() => void vm.changeTheme()}
          />
        </Group>
        <Group testId="menu-group-links">
          <MenuItem
            title={tr('Notifications')}
            prefix={<IconBell size={22} />}
            testId="menu-notifications"
            onPressed={() => void vm.openNotifications()}
          />
          {vm.canRateApp && (
            <MenuItem
              title={tr('Rate & Review')}
              prefix={<IconStar size={22} />}
              testId="menu-rate"
              onPressed={() => vm.rateApp()}
            />
          )}
          <MenuItem
            title={tr('Faqs')}
            prefix={<IconHelpCircle size={22} />}
            testId="menu-faqs"
            onPressed={() => void vm.openFaqs()}
          />
          <MenuItem
            title={tr('Privacy Policy')}
            prefix={<IconShieldLock size={22} />}
            testId="menu-privacy"
            onPressed={() => void vm.openPrivacyPolicy()}
          />
          <MenuItem
            title={tr('Contact Us')}
            prefix={<IconMail size={22} />}
            testId="menu-contact"
            onPressed={() => void vm.openContactUs()}
          />
          <MenuItem
            title={tr('Live support')}
            prefix={<IconHeadset size={22} />}
            divider={false}
            testId="menu-support"
            onPressed={() => void vm.openLiveSupport()}
          />
        </Group>
        <Group testId="menu-group-account">
          <MenuItem
            child={<Text fw={700}>{tr('Logout')}</Text>}
            suffix={<IconLogout size={16} className="menu-item-chevron" />}
            testId="menu-logout"
            onPressed={() => void vm.logoutPressed()}
          />
          <MenuItem
            child={<Text c="red">{tr('Delete Account')}</Text>}
            suffix={<IconTrash size={16} color="var(--mantine-color-red-6)" />}
            divider={false}
            testId="menu-delete-account"
            onPressed={() => void vm.openAccountDelete()}
          />
        </Group>
        <Text ta="center" fz="sm" c="dimmed" dir="ltr" data-testid="app-version">
          {vm.appVersionInfo}
        </Text>
      </Stack>
    </Box>
  );
}
