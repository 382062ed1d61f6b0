import { tr } from '../../core/translation.service';
import type { PaymentAccount } from '../../models/payment_account';
import { PaymentAccountRequest } from '../../requests/payment_account.request';
import { AlertService, AlertType } from '../../services/alert.service';
import { AuthServices } from '../../services/auth.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { ToastService } from '../../services/toast.service';
import { FormValidator } from '../../services/validator.service';
import { errorText } from '../../utils/error_text';
import { plainDecimal } from '../../extensions/number.extensions';
import { MyBaseViewModel } from '../base.vm';

/** The rule of the amount field: given, a number, and at most the largest amount. */
export function payoutAmountRule(largestAmount: number): string {
  return 'required||numeric||lte:' + plainDecimal(largestAmount);
}

/** An account as the drop-down lists it: "Main(12345)". */
export function payoutAccountLabel(account: PaymentAccount): string {
  return account.name + '(' + account.number + ')';
}

/** The busy key of the payout request: one request at a time, whichever account is chosen. */
export const PAYOUT_REQUEST = 'payout request';

export interface PayoutOptions {
  paymentAccountRequest?: PaymentAccountRequest;
}

/** The payout sheet: the vendor's active accounts, the amount and the request. */
export class PayoutViewModel extends MyBaseViewModel {
  readonly paymentAccountRequest: PaymentAccountRequest;
  /** The vendor's active accounts, in the order the server sent them. */
  paymentAccounts: PaymentAccount[] = [];
  selectedPaymentAccount: PaymentAccount | null = null;
  /** The amount field's text, as typed. */
  amount = '';
  /** The amount field's message after the last validation; none while it passes. */
  amountError: string | null = null;
  /** A payout was accepted while the sheet was open. */
  paidOut = false;

  constructor(
    context: ViewContext,
    /** The largest amount that may be asked for. */
    readonly largestAmount: number,
    options: PayoutOptions = {},
  ) {
    super();
    this.viewContext = context;
    this.paymentAccountRequest = options.paymentAccountRequest ?? new PaymentAccountRequest();
  }

  get amountRule(): string {
    return payoutAmountRule(this.largestAmount);
  }

  get requesting(): boolean {
    return this.busy(PAYOUT_REQUEST);
  }

  override initialise(): Promise<void> {
    return this.fetchPaymentAccounts();
  }

  /** Loads the active accounts once; a failure is logged only and the list stays empty. */
  async fetchPaymentAccounts(): Promise<void> {
    if (this.paymentAccounts.length > 0) return;
    this.setBusy(true);
    try {
      const accounts = await this.paymentAccountRequest.paymentAccounts(0);
      this.paymentAccounts = accounts.filter((account) => account.isActive);
    } catch (error) {
      console.log('paymentAccounts error ==> ' + errorText(error));
    }
    this.setBusy(false);
  }

  changeSelectedPaymentAccount(account: PaymentAccount | null): void {
    this.selectedPaymentAccount = account;
    this.notifyListeners();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.notifyListeners();
  }

  /** The amount's message under the rule, in the active language; none when it passes. */
  validateAmount(): boolean {
    this.amountError = FormValidator.validateCustom(this.amount, this.amountRule);
    this.notifyListeners();
    return this.amountError === null;
  }

  async processPayoutRequest(): Promise<void> {
    // A request under way is the only one: choosing another account does not start a second.
    if (this.requesting) return;
    const account = this.selectedPaymentAccount;
    if (!account) {
      ToastService.toastError(tr('Please select payment account'));
      return;
    }
    if (!this.validateAmount()) return;
    // No reply at all ends the spinner with a red toast (the runner's way).
    await this.runAction(PAYOUT_REQUEST, async () => {
      const user = await AuthServices.getCurrentUser();
      const response = await this.paymentAccountRequest.requestPayout({
        amount: this.amount,
        payment_account_id: account.id,
        vendor_id: user.vendorId,
      });
      const failed = response.errors.length > 0;
      if (!failed) this.paidOut = true;
      void AlertService.dynamic(
        failed ? response.message : tr('Successful'),
        tr('Request Payout'),
        failed ? AlertType.error : AlertType.success,
        failed ? {} : { onConfirm: () => this.closeSheet() },
      ).catch((error: unknown) => console.log('Error ==> ' + errorText(error)));
    });
  }

  /**
   * Closes the payout sheet, wherever it sits on the stack; with true once a payout was made,
   * so the dashboard can show what is left.
   */
  closeSheet(): void {
    const { navigator, route } = this.viewContext;
    navigator.popRoute(route.id, this.paidOut || undefined);
  }
}
