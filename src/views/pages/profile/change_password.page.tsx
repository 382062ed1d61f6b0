/*
 * Draws the three password inputs from one table and sends the change through the view model.
 * Unlike a page with a Mantine form, this one keeps no form state: each keystroke goes to
 * vm.setValue, and the value and error shown come back from vm.values and vm.fieldErrors under the
 * same field key. Form submission and the button both end in vm.processUpdate(), which reads
 * nothing from the page.
 */
import { Box, Stack } from '@mantine/core';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import {
  ChangePasswordViewModel,
  type PasswordField,
} from '../../../view_models/profile/change_password.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';

/**
 * The array order is the order on screen. For the second entry, 'next' picks the value and error
 * in the view model, while 'new_password' is only the name of the input. Labels are plain text
 * here and go through tr() at render time, so they are not fixed to the language in use when the
 * module loads. The autoComplete values tell password managers which input takes the stored
 * password and which two take a new one.
 */
const FIELDS: { field: PasswordField; name: string; label: string; autoComplete: string }[] = [
  {
    field: 'current',
    name: 'password',
    label: 'Current Password',
    autoComplete: 'current-password',
  },
  { field: 'next', name: 'new_password', label: 'New Password', autoComplete: 'new-password' },
  {
    field: 'confirmation',
    name: 'new_password_confirmation',
    label: 'Confirm New Password',
    autoComplete: 'new-password',
  },
];

/** The current password, a new one and its confirmation. */
export function ChangePasswordPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new ChangePasswordViewModel(context));

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Change Password')}
      body={
        <Box
          p={20}
          data-testid="change-password-page"
          style={{ paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px))' }}
        >
          <form
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from reloading the page. The form also has noValidate, so the
              // messages a user sees come from vm.fieldErrors and not from the browser's own
              // bubbles.
              event.preventDefault();
              void vm.processUpdate();
            }}
          >
            <Stack gap={15}>
              {FIELDS.map(({ field, name, label, autoComplete }) => (
                <CustomTextFormField
                  key={field}
                  name={name}
                  labelText={tr(label)}
                  obscureText
                  autoComplete={autoComplete}
                  value={vm.values[field]}
                  onChanged={(text) => vm.setValue(field, text)}
                  error={vm.fieldErrors[field]}
                />
              ))}
              <CustomButton
                title={tr('Update Password')}
                loading={vm.isBusy}
                onPressed={() => void vm.processUpdate()}
              />
            </Stack>
          </form>
        </Box>
      }
    />
  );
}
