/*
 * Shows the form for choosing a new password after the route's arguments have been checked. The
 * typed text lives in the host object given by the opener, while the validation message is local
 * to the form. A password that passes validation goes to the opener's onSubmit, and then the route
 * is popped.
 */
import { Box, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { useBorrowedViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import type { NewPasswordEntryArguments } from '../../../services/navigation/route_names';
import { FormValidator } from '../../../services/validator.service';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';

/**
 * Route arguments arrive untyped, so their shape is checked at run time before the form relies on
 * it.
 */
function isArguments(value: unknown): value is NewPasswordEntryArguments {
  // typeof null is also "object", so null needs its own test before a property is read.
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<NewPasswordEntryArguments>;
  return typeof args.onSubmit === 'function' && typeof args.host === 'object';
}

/** The new password; a valid one is handed on and the page closes at once. */
export function NewPasswordEntry() {
  const context = useViewContext();
  const args = context.route.arguments;
  // Thrown while rendering, so the route's error boundary catches it and shows the error display
  // in place of this page.
  if (!isArguments(args)) throw new Error('The new-password page needs the recovery');
  // The form is a component of its own so that its hooks run with checked arguments and never
  // after a conditional throw.
  return <NewPasswordForm args={args} />;
}

function NewPasswordForm({ args }: { args: NewPasswordEntryArguments }) {
  const context = useViewContext();
  const host = useBorrowedViewModel(args.host);
  const [error, setError] = useState<string | null>(null);

  // Reached from the form, the password field and the button. A null message means valid; it is
  // stored too, which clears the error left by an earlier attempt.
  const submit = () => {
    const message = FormValidator.validatePassword(host.newPassword);
    setError(message);
    if (message !== null) return;
    // The password is handed over before the route closes, the reverse of the verification code
    // page, which pops first.
    args.onSubmit(host.newPassword);
    context.navigator.popRoute(context.route.id);
  };

  return (
    <BasePage
      showAppBar
      showLeadingAction
      elevation={0}
      title={tr('New Password')}
      body={
        <Box
          p={20}
          data-testid="new-password-page"
          style={{ paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px))' }}
        >
          <form
            noValidate
            onSubmit={(event) => {
              // Stops the browser's own submission, which would reload the page.
              event.preventDefault();
              submit();
            }}
          >
            <Stack gap={20}>
              <Text ta="center">{tr('Please enter account new password')}</Text>
              <CustomTextFormField
                name="new_password"
                labelText={tr('New Password')}
                obscureText
                autoComplete="new-password"
                value={host.newPassword}
                onChanged={(text) => host.setNewPassword(text)}
                onFieldSubmitted={submit}
                error={error}
              />
              <CustomButton
                title={tr('Reset Password')}
                height={48}
                loading={host.isBusy}
                onPressed={submit}
              />
            </Stack>
          </form>
        </Box>
      }
    />
  );
}
