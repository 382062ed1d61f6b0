/*
 * Shows a form with one phone field and a button that asks for a recovery code. The view model
 * holds the number, the selected country, the error text and the busy state; the page passes
 * typing and taps to it and draws what it holds. Pressing the button, submitting the field and
 * submitting the form all lead to the same view model call.
 */
import { Box, Image, Stack, Text } from '@mantine/core';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import { ForgotPasswordViewModel } from '../../../view_models/auth/forgot_password.vm';
import { assetUrl } from '../../../widgets/asset_url';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { PHONE_PREFIX_WIDTH, PhonePrefix } from '../../../widgets/phone_prefix';

/** The account's phone number, to which the recovery code goes. */
export function ForgotPasswordPage() {
  const context = useViewContext();
  // The view model receives the route's context, which carries the navigator and the route this
  // page was opened as.
  const { vm } = useViewModel(() => new ForgotPasswordViewModel(context));
  // One handler for all the ways to submit. The promise is dropped here, so progress and errors
  // reach the page through vm.isBusy and vm.phoneError.
  const submit = () => void vm.processForgotPassword();

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title=""
      body={
        <Box
          data-testid="forgot-password-page"
          style={{ paddingBottom: 'env(keyboard-inset-height, 0px)' }}
        >
          <Image
            src={assetUrl('assets/images/forgot_pasword.png')}
            alt=""
            h="25vh"
            w="auto"
            fit="contain"
            mx="auto"
            my={10}
          />
          <Box bg="var(--app-card-color)" p={20}>
            <Text component="h1" m={0} fz="1.5rem" fw={600}>
              {tr('Forgot Password')}
            </Text>
            <form
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the app. The
                // form is also noValidate, so the message shown is the view model's and not the
                // browser's.
                event.preventDefault();
                submit();
              }}
            >
              <Stack gap={20} mt={16}>
                <CustomTextFormField
                  name="phone"
                  labelText={tr('Phone Number')}
                  hintText=""
                  keyboardType="phone"
                  autoComplete="tel-national"
                  value={vm.phone}
                  onChanged={(text) => vm.setPhone(text)}
                  onFieldSubmitted={submit}
                  error={vm.phoneError}
                  prefixWidth={PHONE_PREFIX_WIDTH}
                  prefixIcon={
                    <PhonePrefix
                      country={vm.selectedCountry}
                      fallbackCode="sd"
                      onPressed={() => void vm.showCountryDialPicker()}
                    />
                  }
                />
                <CustomButton
                  title={tr('Send OTP')}
                  height={48}
                  loading={vm.isBusy}
                  onPressed={submit}
                />
              </Stack>
            </form>
          </Box>
        </Box>
      }
    />
  );
}
