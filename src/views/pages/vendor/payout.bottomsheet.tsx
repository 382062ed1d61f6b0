/*
 * Renders the form for requesting a payout, or a loader while the view model is busy. The largest
 * amount comes in through the route's arguments and goes to the view model, which also holds the
 * accounts, the selection, the typed amount and its error. The inputs are controlled: each change
 * is sent to the view model and the new value is read back from it.
 */
import { Box, Divider, Loader, Select, Stack, Text } from '@mantine/core';
import { tr, TranslationService } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import type { PayoutSheetArguments } from '../../../services/navigation/route_names';
import { PayoutViewModel, payoutAccountLabel } from '../../../view_models/vendor/payout.vm';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextButton } from '../../../widgets/buttons/custom_text_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';

/**
 * Checks the type of largestAmount and nothing more, so 0, a negative number or NaN passes. The
 * null test is needed because typeof null is also 'object', and reading a property of null would
 * throw.
 */
function isPayoutArguments(value: unknown): value is PayoutSheetArguments {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PayoutSheetArguments>).largestAmount === 'number'
  );
}

/** The payout sheet: an active account, an amount at most the largest one, and the request. */
export function PayoutBottomSheet() {
  const context = useViewContext();
  // Opening the sheet without a numeric largest amount fails here at once, before a view model
  // exists that would have no limit to work with.
  const { vm } = useViewModel(() => {
    const args = context.route.arguments;
    if (!isPayoutArguments(args)) throw new Error('The payout sheet needs the largest amount');
    return new PayoutViewModel(context, args.largestAmount);
  });
  // The account select works with strings, so ids are converted both ways: an account with id 12
  // is offered as '12', and picking it finds the account whose String(id) is '12'. A cleared or
  // unknown value becomes null. The dropdown is rendered inside the sheet and not in a portal.
  const rtl = TranslationService.isRtl;

  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="payout-sheet"
      style={{
        height: 'calc(95dvh - env(safe-area-inset-bottom))',
        overflowY: 'auto',
        background: 'var(--app-surface-color, var(--mantine-color-body))',
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <Text component="h2" m={0} ta="center" fz="1.25rem" fw={600}>
        {tr('Payout')}
      </Text>
      {vm.isBusy ? (
        <Box py={40} style={{ display: 'flex', justifyContent: 'center' }}>
          <Loader data-testid="payout-accounts-loading" />
        </Box>
      ) : (
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Native
            // validation is off through noValidate, so a bad amount is reported by vm.amountError.
            // The form, the amount field and the button all call the same request method.
            event.preventDefault();
            void vm.processPayoutRequest();
          }}
        >
          <Stack gap={12} mt={12}>
            <Divider />
            <Text fw={600} fz="1.125rem">
              {tr('Request Payout')}
            </Text>
            <Text>{tr('Payment Account')}</Text>
            <Select
              aria-label={tr('Payment Account')}
              data-testid="payout-account"
              data={vm.paymentAccounts.map((account) => ({
                value: String(account.id),
                label: payoutAccountLabel(account),
              }))}
              value={vm.selectedPaymentAccount ? String(vm.selectedPaymentAccount.id) : null}
              onChange={(value) =>
                vm.changeSelectedPaymentAccount(
                  vm.paymentAccounts.find((account) => String(account.id) === value) ?? null,
                )
              }
              comboboxProps={{ withinPortal: false }}
              styles={{
                input: {
                  borderColor: 'var(--app-accent-color)',
                  minHeight: 44,
                },
              }}
            />
            <CustomTextFormField
              name="amount"
              labelText={tr('Amount')}
              keyboardType="decimal"
              value={vm.amount}
              onChanged={(text) => vm.setAmount(text)}
              onFieldSubmitted={() => void vm.processPayoutRequest()}
              error={vm.amountError}
            />
            <CustomButton
              title={tr('Request Payout')}
              loading={vm.requesting}
              onPressed={() => void vm.processPayoutRequest()}
            />
            <CustomTextButton title={tr('Close')} onPressed={() => vm.closeSheet()} />
          </Stack>
        </form>
      )}
    </Box>
  );
}
