/*
 * Lays out the sign-in screen and leaves its state and actions to a LoginViewModel. The fields
 * show the view model's values and errors and pass each edit back to its setters, and the page
 * redraws as the view model changes. Submitting the form, the password field or the Login button
 * leads to the same processLogin call. The QR code section works on the same view model, so both
 * ways of signing in share one busy state.
 */
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { Anchor, Box, Group, Image, Stack, Text } from '@mantine/core';
import { tr } from '../../../core/translation.service';
import { LoginViewModel } from '../../../view_models/auth/login.vm';
import { assetUrl } from '../../../widgets/asset_url';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomOutlineButton } from '../../../widgets/buttons/custom_outline_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { UiSpacer } from '../../../widgets/ui_spacer';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { ScanLoginView } from './widgets/scan_login.view';

/** Sign-in by e-mail and password, or by the QR code the platform's dashboard shows. */
export function LoginPage() {
  // The context carries the navigator and the current route; the view model receives it on
  // creation, so the page itself makes no navigation calls.
  const context = useViewContext();
  // The view model is passed as a factory, leaving its creation to the hook. The reactive option
  // matters because the inputs are controlled: without a redraw after setEmail or setPassword, the
  // typed text would not appear.
  const { vm } = useViewModel(() => new LoginViewModel(context), { reactive: true });

  // While vm.isBusy is true, both the page frame and the Login button show it. The bottom padding
  // adds the on-screen keyboard's height to the usual 20px: a 300px keyboard gives 320px, and
  // where the browser reports no inset the 0px fallback leaves 20px.
  return (
    <BasePage
      showAppBar
      showLeadingAction={false}
      title=""
      elevation={0}
      appBarColor="var(--mantine-color-body)"
      isLoading={vm.isBusy}
      body={
        <Box
          data-testid="login-page"
          p={20}
          w="100%"
          // The page frame does not shrink for the on-screen keyboard: make room below instead.
          style={{ paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px))' }}
        >
          <Box h="5vh" />
          <Group justify="space-between" wrap="nowrap" align="center">
            <Stack gap={4}>
              <Text component="h1" m={0} fz="1.5rem" fw={600}>
                {tr('Welcome Back')}
              </Text>
              <Text fw={300}>{tr('Login to continue')}</Text>
            </Stack>
            <Box p={12}>
              <Image
                src={assetUrl('assets/images/app_icon.png')}
                alt=""
                w={60}
                h={60}
                radius={10}
              />
            </Box>
          </Group>
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself, reloading the page and, as
              // the form names no method, putting the field values in the address.
              event.preventDefault();
              // Not awaited: progress and field errors come back through the view model's own
              // state. Since the form is noValidate, the browser does not check the e-mail or
              // password before this runs.
              void vm.processLogin();
            }}
          >
            <Stack gap={15} align="stretch" mt={20}>
              <CustomTextFormField
                name="email"
                labelText={tr('Email')}
                keyboardType="emailAddress"
                autoComplete="username"
                value={vm.email}
                onChanged={(text) => vm.setEmail(text)}
                error={vm.emailError}
              />
              <CustomTextFormField
                name="password"
                labelText={tr('Password')}
                obscureText
                autoComplete="current-password"
                value={vm.password}
                onChanged={(text) => vm.setPassword(text)}
                onFieldSubmitted={() => void vm.processLogin()}
                error={vm.passwordError}
              />
              <Anchor
                component="button"
                type="button"
                underline="always"
                style={{ alignSelf: 'flex-end', minHeight: MIN_TAP_SIZE, minWidth: MIN_TAP_SIZE }}
                onClick={() => vm.openForgotPassword()}
              >
                {tr('Forgot Password ?')}
              </Anchor>
              <CustomButton
                title={tr('Login')}
                loading={vm.isBusy}
                onPressed={() => void vm.processLogin()}
              />
              {UiSpacer.verticalSpace({ space: 5 })}
              <ScanLoginView vm={vm} />
              {vm.showsRegistration && (
                <CustomOutlineButton
                  title={tr('Become a partner')}
                  onPressed={() => vm.openRegistrationlink()}
                />
              )}
            </Stack>
          </form>
        </Box>
      }
    />
  );
}
