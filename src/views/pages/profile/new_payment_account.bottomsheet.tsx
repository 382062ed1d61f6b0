/*
 * Opens the shared payment account form with blank values and hands its key to the host for
 * saving. The host is the route argument itself, not a property of it. Closing removes the route
 * with this sheet's id.
 */
import { useViewContext } from '../../../bindings/route_context';
import { tr } from '../../../core/translation.service';
import type { PaymentAccountSheetHost } from '../../../services/navigation/route_names';
import { PaymentAccountFormSheet } from './widgets/payment_account_form';

/**
 * Checks for the one method this sheet calls, so an object offering it passes whatever its class.
 */
function isHost(value: unknown): value is PaymentAccountSheetHost {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PaymentAccountSheetHost>).saveNewPaymentAccount === 'function'
  );
}

/** A new payment account; the form starts empty, the "Active" box untouched. */
export function NewPaymentAccountBottomSheet() {
  const context = useViewContext();
  const host = context.route.arguments;
  // Without a host the form could be filled in but not saved, so it fails at once.
  if (!isHost(host)) throw new Error('The new-account sheet needs its accounts page');
  return (
    <PaymentAccountFormSheet
      testId="new-payment-account-sheet"
      title={tr('New Payment Account')}
      initialValues={{ name: '', number: '', instructions: '', is_active: null }}
      save={(formKey) => host.saveNewPaymentAccount(formKey)}
      onClose={() => context.navigator.popRoute(context.route.id)}
    />
  );
}
