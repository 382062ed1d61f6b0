/*
 * Shows what account deletion means, asks for the password and starts the deletion. The typed
 * password lives in a Mantine form owned by the component, not in the view model; the two meet
 * through the key the view model holds. Submitting the form and pressing the button both call the
 * same view model method, which takes no arguments, so the key has to be linked to the form before
 * either is used. Progress comes back through the view model's busy flag, which puts the button
 * into its loading state.
 */
import { Box, Divider, Stack, Text } from '@mantine/core';
import { useForm } from '@mantine/form';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useFormKey } from '../../../bindings/use_form_key';
import { useViewModel } from '../../../bindings/use_view_model';
import { CustomFormBuilderValidator } from '../../../services/validator.service';
import { AccountDeleteViewModel } from '../../../view_models/profile/account_delete.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';

/** What deleting means, and the password that confirms it. */
export function AccountDeletePage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new AccountDeleteViewModel(context));
  // Starting from an empty string keeps the input controlled from the first render. Validation on
  // change is not switched on, so the required rule runs when the form is asked to validate, not
  // at each keystroke.
  const form = useForm({
    initialValues: { password: '' },
    validate: { password: (value) => CustomFormBuilderValidator.required(value) },
  });
  // This is the page's only link between the form and the view model: the deletion call below
  // passes no password, so without this line nothing here would hand over the typed value.
  useFormKey(vm.formBuilderKey, form);

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Delete Account')}
      backgroundColor="var(--app-surface-color, var(--mantine-color-body))"
      body={
        <Box
          data-testid="account-delete-page"
          px={20}
          pt={20}
          style={{ paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px))' }}
        >
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would perform its own form submission and reload the
              // page, losing the state of the running app.
              event.preventDefault();
              // The promise is deliberately not awaited; the page learns about progress from
              // vm.isBusy instead.
              void vm.processAccountDeletion();
            }}
          >
            <Stack gap={12}>
              <Text>
                {tr(
                  "We're sorry to see you go, but we understand that sometimes things change. If you're sure you want to delete your account, we want to make the process as simple and straightforward as possible.",
                )}
              </Text>
              <Text fw={600}>
                {tr('Deleting your account is permanent, and it cannot be undone.')}
              </Text>
              <Text>
                {tr(
                  "This means all your data, including profile information, preferences, and activity history, will be permanently removed from our system. You won't be able to recover any of this information once the account deletion is complete.",
                )}
              </Text>
              <Divider />
              <Text>{tr('Enter you account password to confirm account deletion')}</Text>
              <CustomTextFormField
                name="password"
                hintText={tr('Password')}
                obscureText
                autoComplete="current-password"
                {...form.getInputProps('password')}
              />
              <CustomButton
                title={tr('Submit')}
                loading={vm.isBusy}
                onPressed={() => void vm.processAccountDeletion()}
              />
            </Stack>
          </form>
        </Box>
      }
    />
  );
}
