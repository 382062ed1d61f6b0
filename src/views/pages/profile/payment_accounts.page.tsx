/*
 * Lists the payment accounts and offers adding, editing and switching their status. The page holds
 * no data of its own: rows, busy flag and refresh controller come from one view model, and each
 * button or list gesture calls back into it. Because the list and the fetch calls share that
 * refresh controller, it must stay the one belonging to the same view model.
 */
import { Box } from '@mantine/core';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { PaymentAccountsViewModel } from '../../../view_models/profile/payment_accounts.vm';
import { BasePage } from '../../../widgets/base.page';
import { AddFab } from '../../../widgets/buttons/add_fab';
import { CustomListView } from '../../../widgets/custom_list_view';
import { PaymentAccountListItem } from '../../../widgets/list_items/payment_account.list_item';
import { EmptyPaymentAccount } from '../../../widgets/states/payment_account.empty';

/** The vendor's payment accounts, newest first, with pull-to-refresh and load-more. */
export function PaymentAccountsPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new PaymentAccountsViewModel(context));

  // Refreshing calls fetchPaymentAccounts() with its default, while loading more passes false;
  // swapping the two would mix up a fresh load with a further page. Rows are keyed by account id,
  // so a row keeps its identity when accounts are added or reordered. The 88px of bottom padding
  // lets the last row scroll clear of the floating button.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Payment Accounts')}
      fab={
        <AddFab
          label={tr('New Payment Account')}
          testId="new-payment-account"
          onPressed={() => vm.newPaymentAccount()}
        />
      }
      body={
        <Box h="100%" data-testid="payment-accounts-page">
          <CustomListView
            dataSet={vm.paymentAccounts}
            isLoading={vm.isBusy}
            emptyWidget={<EmptyPaymentAccount />}
            padding="12px 12px 88px"
            canRefresh
            canPullUp
            refreshController={vm.refreshController}
            onRefresh={() => vm.fetchPaymentAccounts()}
            onLoading={() => vm.fetchPaymentAccounts(false)}
            itemKey={(account) => account.id}
            itemBuilder={(account) => (
              <PaymentAccountListItem
                paymentAccount={account}
                onEditPressed={() => vm.editPaymentAccount(account)}
                onStatusPressed={() => void vm.togglePaymentAccountStatus(account)}
              />
            )}
          />
        </Box>
      }
    />
  );
}
