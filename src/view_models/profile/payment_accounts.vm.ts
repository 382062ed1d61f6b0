import { tr } from '../../core/translation.service';
import type { PaymentAccount } from '../../models/payment_account';
import { PaymentAccountRequest } from '../../requests/payment_account.request';
import { Routes, type PaymentAccountSheetHost } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { RefreshController } from '../../utils/refresh_controller';
import type { FormKey } from '../form_key';
import { errorText, logFailure } from '../../utils/error_text';
import { MyBaseViewModel } from '../base.vm';
import { Services } from '../../services/services';

/** The busy key of the new-account save. */
const NEW_ACCOUNT = 'new payment account';

/** The fields of both account forms, in the order they are shown and sent. */
export const PAYMENT_ACCOUNT_FIELDS = ['name', 'number', 'instructions', 'is_active'] as const;

/** The form's values of the account fields, in field order. */
function formValues(formKey: FormKey): Record<string, unknown> {
  const values = formKey.values();
  return Object.fromEntries(PAYMENT_ACCOUNT_FIELDS.map((field) => [field, values[field] ?? null]));
}

/** Where the edit form starts: the account's JSON form with its flag as true or false. */
export function editFormInitialValues(account: PaymentAccount): Record<string, unknown> {
  return { ...account.toJson(), is_active: account.isActive };
}

/**
 * The "Are you sure you want to disable this payment account?" question, looked up whole in
 * the translation table once it is put together.
 */
export function toggleQuestion(account: PaymentAccount): string {
  return tr(
    'Are you sure you want to ' +
      (account.isActive ? 'disable' : 'enable') +
      ' this payment account?',
  );
}

export interface PaymentAccountsOptions {
  paymentAccountRequest?: PaymentAccountRequest;
}

/** The vendor's payment accounts: paged list, create, edit, enable and disable. */
export class PaymentAccountsViewModel extends MyBaseViewModel implements PaymentAccountSheetHost {
  readonly paymentAccountRequest: PaymentAccountRequest;
  paymentAccounts: PaymentAccount[] = [];
  /** The last page asked for. */
  page = 1;
  readonly refreshController = new RefreshController();
  /** Bumped by every first-page load; a reply of an older load is dropped. */
  private generation = 0;
  private moreLoading: Promise<void> | null = null;

  constructor(context: ViewContext, options: PaymentAccountsOptions = {}) {
    super();
    this.viewContext = context;
    this.paymentAccountRequest = options.paymentAccountRequest ?? new PaymentAccountRequest();
  }

  override initialise(): Promise<void> {
    return this.fetchPaymentAccounts();
  }

  /**
   * The first page (replacing the list) or the next one (appended). The page counter moves on
   * only once that page has loaded, and the reply of a load that a newer one replaced is
   * dropped, so a slow first page never overwrites a newer list.
   */
  fetchPaymentAccounts(initial = true): Promise<void> {
    if (initial) {
      this.moreLoading = null;
      return this.load(true);
    }
    if (this.isBusy) {
      // The first page is on its way; a further page of it cannot be asked for yet.
      this.refreshController.loadComplete();
      return Promise.resolve();
    }
    // A second pull while a page loads joins it instead of asking for the same page again.
    this.moreLoading ??= this.load(false).finally(() => {
      this.moreLoading = null;
    });
    return this.moreLoading;
  }

  private async load(initial: boolean): Promise<void> {
    const generation = initial ? ++this.generation : this.generation;
    const page = initial ? 1 : this.page + 1;
    if (initial) {
      this.setBusy(true);
      this.refreshController.refreshCompleted();
      this.page = 1;
    }
    try {
      const accounts = await this.paymentAccountRequest.paymentAccounts(page);
      if (generation !== this.generation) return;
      if (initial) {
        this.paymentAccounts = accounts;
      } else {
        this.paymentAccounts = [...this.paymentAccounts, ...accounts];
        this.page = page;
      }
    } catch (error) {
      if (generation !== this.generation) return;
      logFailure(errorText(error));
      Services.toasts.toastError(errorText(error));
    } finally {
      if (!initial) this.refreshController.loadComplete();
      if (generation === this.generation && initial) this.setBusy(false);
      else this.notifyListeners();
    }
  }

  /** Opens the new-account sheet; does not wait for it. */
  newPaymentAccount(): void {
    void this.viewContext.navigator.push({
      name: Routes.newPaymentAccount,
      kind: 'sheet',
      arguments: this,
      barrierDismissible: false,
    });
  }

  editPaymentAccount(account: PaymentAccount): void {
    void this.viewContext.navigator.push({
      name: Routes.editPaymentAccount,
      kind: 'sheet',
      arguments: { host: this, account },
      barrierDismissible: false,
    });
  }

  async saveNewPaymentAccount(formKey: FormKey): Promise<boolean> {
    if (!formKey.validate()) return false;
    // A refusal or no reply: the runner's red toast with the error, and the sheet stays.
    const outcome = await this.runAction(NEW_ACCOUNT, async () => {
      const vendor = Services.vendor.currentVendor ?? (await Services.vendor.getCurrentVendor());
      const account = await this.paymentAccountRequest.newPaymentAccount({
        ...formValues(formKey),
        vendor_id: vendor.id,
      });
      this.paymentAccounts = [account, ...this.paymentAccounts];
      this.notifyListeners();
      Services.toasts.toastSuccessful(tr('New Payment Account Created successfully'));
    });
    return outcome.ok;
  }

  async processPaymentAccountUpdate(formKey: FormKey, account: PaymentAccount): Promise<boolean> {
    if (!formKey.validate()) return false;
    const outcome = await this.runAction(
      account,
      async () => {
        const response = await this.paymentAccountRequest.updatePaymentAccount(
          account.id,
          formValues(formKey),
        );
        if (response.errors.length > 0) {
          Services.toasts.toastError(tr('Payment account updated failed'));
        } else {
          void this.fetchPaymentAccounts();
          Services.toasts.toastSuccessful(tr('Payment Account updated successfully'));
        }
      },
      // No reply: the same failure toast, and the sheet stays open.
      { onFailure: () => Services.toasts.toastError(tr('Payment account updated failed')) },
    );
    return outcome.ok;
  }

  async togglePaymentAccountStatus(account: PaymentAccount): Promise<void> {
    const confirmed = await Services.alerts.showConfirm(
      'Yes',
      toggleQuestion(account),
      tr(account.isActive ? 'Disable' : 'Enable'),
      { cancelBtnText: 'Cancel' },
    );
    if (!confirmed) return;
    const previous = account.isActive;
    account.isActive = !previous;
    Services.alerts.showLoading();
    const failed = () => {
      account.isActive = previous;
      Services.toasts.toastError(tr('Payment account updated failed'));
    };
    await this.runAction(
      account,
      async () => {
        const response = await this.paymentAccountRequest.updatePaymentAccount(
          account.id,
          account.toJson(),
        );
        if (response.errors.length > 0) {
          failed();
          return;
        }
        const index = this.paymentAccounts.findIndex((entry) => entry.id === account.id);
        if (index >= 0) this.paymentAccounts = this.paymentAccounts.with(index, account);
        Services.toasts.toastSuccessful(tr('Payment account updated successful'));
      },
      // No reply: the account keeps its state too.
      { onFailure: failed },
    );
    Services.alerts.stopLoading();
    this.notifyListeners();
  }
}
