/*
 * Opens the shared payment account form filled from an existing account. The account and the host
 * that performs the update both come from the route arguments, and saving passes the form's key
 * back to that host along with the account being edited. Closing removes this sheet's own route by
 * its id.
 */
import { useViewContext } from '../../../bindings/route_context';
import { tr } from '../../../core/translation.service';
import { PaymentAccount } from '../../../models/payment_account';
import type { EditPaymentAccountArguments } from '../../../services/navigation/route_names';
import { editFormInitialValues } from '../../../view_models/profile/payment_accounts.vm';
import {
  PaymentAccountFormSheet,
  type PaymentAccountFormValues,
} from './widgets/payment_account_form';

/**
 * The account must be a real model instance; a plain object with the same fields is refused.
 */
function isEditArguments(value: unknown): value is EditPaymentAccountArguments {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<EditPaymentAccountArguments>;
  return args.account instanceof PaymentAccount && typeof args.host === 'object';
}

/** Edits an account; the form starts from the account with its flag as true or false. */
export function EditPaymentAccountBottomSheet() {
  const context = useViewContext();
  const args = context.route.arguments;
  // Stops the render before the account is read for the initial values.
  if (!isEditArguments(args)) throw new Error('The edit sheet needs its account');
  const { host, account } = args;
  return (
    <PaymentAccountFormSheet
      testId="edit-payment-account-sheet"
      title={tr('Edit Payment Account')}
      initialValues={editFormInitialValues(account) as PaymentAccountFormValues}
      save={(formKey) => host.processPaymentAccountUpdate(formKey, account)}
      onClose={() => context.navigator.popRoute(context.route.id)}
    />
  );
}
