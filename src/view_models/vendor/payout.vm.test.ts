// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TranslationService } from '../../core/translation.service';
import { PaymentAccount } from '../../models/payment_account';
import { userJson } from '../../models/records.fixtures';
import type { PaymentAccountRequest } from '../../requests/payment_account.request';
import { ApiResponse } from '../../services/api_response';
import { HttpFailure } from '../../services/http.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import { type Toast } from '../../services/toast.service';
import { FormValidator } from '../../services/validator.service';
import { PAYOUT_REQUEST, PayoutViewModel, payoutAccountLabel, payoutAmountRule } from './payout.vm';
import { resetAppForTests } from '../../test/reset';
import type { AlertDialogData } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

/**
 * The activity flag is given as 1 or 0, and isActive is what the view model filters on. The other
 * fields only make the record complete.
 */
const account = (id: number, name: string, number: string, active: boolean) =>
  PaymentAccount.fromJson({
    id,
    name,
    number,
    instructions: 'First Demo Bank',
    is_active: active ? 1 : 0,
    created_at: '2026-12-01T10:00:00.000000Z',
    updated_at: '2026-12-01T10:00:00.000000Z',
    formatted_date: '01 Dec 2026',
    formatted_updated_date: '01 Dec 2026',
  });

const MAIN = account(1, 'Main', '12345', true);
/**
 * The one inactive account, placed between two active ones so that a filter that changed the order
 * of the rest would be noticed.
 */
const OLD = account(2, 'Old', '999', false);
const SPARE = account(3, 'Spare', '777', true);

/**
 * Builds a reply through the real ApiResponse, so whether it counts as failed is worked out from
 * the status and body and not set by the test.
 */
const reply = (statusCode: number, body: unknown) => ApiResponse.fromResponse({ statusCode, body });

/**
 * A promise the test settles by hand, to look at the view model while a request is under way. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let navigator: AppNavigator;
let toasts: Toast[];
let log: MockInstance<typeof console.log>;

/**
 * Opens a payout sheet first and hands its route to the view model, since closeSheet() pops that
 * route by its id. `closed` is the promise of that push and settles when the sheet goes. Both
 * replies are passed as functions, so a test can make them reject or hang without creating the
 * promise too early.
 */
function makeVm(
  largest = 1250.5,
  {
    accounts = () => Promise.resolve([MAIN, OLD, SPARE]),
    payout = () =>
      Promise.resolve(reply(200, { message: 'Payout request submitted successfully' })),
  }: {
    accounts?: () => Promise<PaymentAccount[]>;
    payout?: (values: Record<string, unknown>) => Promise<ApiResponse>;
  } = {},
) {
  const request = {
    paymentAccounts: vi.fn(accounts),
    requestPayout: vi.fn(payout),
  };
  const closed = navigator.push({
    name: '#payout',
    kind: 'sheet',
    arguments: { largestAmount: largest },
  });
  const vm = new PayoutViewModel(
    { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' },
    largest,
    { paymentAccountRequest: request as unknown as PaymentAccountRequest },
  );
  return { vm, request, closed };
}

/** The dialog on top, if the top route is one. */
function topDialog(): AlertDialogData | null {
  const top = navigator.top;
  return top?.name === '#alert' ? (top.arguments as AlertDialogData) : null;
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Vendor 7 belongs to the signed-in user and is the vendor_id expected in the payout request.
  await resetAppForTests({ user: JSON.stringify(userJson({ vendor_id: 7 })) });
  await TranslationService.init(() => Promise.resolve({}), 'en');
  navigator = Services.app.navigatorKey;
  // The stack starts with home alone, so the tests can compare the full list of route names after
  // a dialog or sheet closes.
  void navigator.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Some cases switch to Arabic, and that language must not leak into the next test.
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

describe('the payout amount rule with the largest amount 1250.5', () => {
  it('is written with the limit as plain decimal text', () => {
    // The limit keeps at least one decimal in the rule text: 1250 becomes 1250.0, while 1250.5
    // stays as it is.
    expect(payoutAmountRule(1250.5)).toBe('required||numeric||lte:1250.5');
    expect(payoutAmountRule(1250)).toBe('required||numeric||lte:1250.0');
  });

  // The comparison is made by value against the full limit: 1250.50 passes as equal to 1250.5 and
  // 1250.51 fails. An empty text is reported as missing and not as a wrong number, so the required
  // rule is the one that speaks first.
  it.each([
    ['1250.5', null],
    ['1250.50', null],
    ['0.01', null],
    ['1250.51', ' must be less than or equal to 1250'],
    ['1251', ' must be less than or equal to 1250'],
    ['abc', ' must be a number'],
    ['', ' field is required'],
  ])('in English, "%s" gives %j', async (amount, message) => {
    await TranslationService.init(() => Promise.resolve({}), 'en');
    expect(FormValidator.validateCustom(amount, payoutAmountRule(1250.5))).toBe(message);
  });

  it.each([
    ['1250.5', null],
    ['1250.51', 'Validation Error'],
    ['abc', 'Validation Error'],
    ['', 'Validation Error'],
  ])('in Arabic, "%s" gives %j (not looked up)', async (amount, message) => {
    // The word list does hold a translation for this message, so getting the English key back
    // shows that the validator returned it without a lookup.
    await TranslationService.init(() => Promise.resolve({ 'Validation Error': 'خطأ' }), 'ar');
    expect(FormValidator.validateCustom(amount, payoutAmountRule(1250.5))).toBe(message);
  });
});

describe('the accounts of the payout sheet', () => {
  it('lists only the active accounts, in order, as name(number)', async () => {
    const { vm, request } = makeVm();
    const busy: boolean[] = [];
    // Records the busy flag at every notification. The first entry being true means listeners
    // heard of the loading before the accounts arrived.
    vm.addListener(() => busy.push(vm.isBusy));
    await vm.initialise();
    expect(request.paymentAccounts).toHaveBeenCalledWith(0);
    expect(vm.paymentAccounts.map(payoutAccountLabel)).toEqual(['Main(12345)', 'Spare(777)']);
    // Nothing is preselected, even though accounts are available; the user has to choose one.
    expect(vm.selectedPaymentAccount).toBeNull();
    expect([busy[0], vm.isBusy]).toEqual([true, false]);
  });

  it('loads only while the list is empty', async () => {
    const { vm, request } = makeVm();
    await vm.initialise();
    // initialise() has already filled the list, so this call returns at the length check. An empty
    // list would be asked for again.
    await vm.fetchPaymentAccounts();
    expect(request.paymentAccounts).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load only: no toast, no dialog, an empty list', async () => {
    const { vm } = makeVm(1250.5, {
      accounts: () => Promise.reject(new Error('Unauthenticated.')),
    });
    await vm.initialise();
    expect(vm.paymentAccounts).toEqual([]);
    // The failure is caught inside the load, and the busy flag is cleared after the catch, so it
    // falls on both paths.
    expect(vm.isBusy).toBe(false);
    expect(log).toHaveBeenCalledWith('paymentAccounts error ==> Unauthenticated.');
    expect([toasts, topDialog()]).toEqual([[], null]);
  });
});

describe('processPayoutRequest', () => {
  it('without an account says so and sends nothing, also with no active account', async () => {
    const { vm, request } = makeVm(1250.5, { accounts: () => Promise.resolve([OLD]) });
    await vm.initialise();
    expect(vm.paymentAccounts).toEqual([]);
    // The amount is valid here, so the missing account is the only thing that can stop the
    // request. It is also checked before the amount.
    vm.setAmount('10');
    await vm.processPayoutRequest();
    expect(toasts).toEqual([
      { title: 'Error', message: 'Please select payment account', style: 'error' },
    ]);
    expect(request.requestPayout).not.toHaveBeenCalled();
  });

  it.each([
    ['', ' field is required'],
    ['abc', ' must be a number'],
    ['1250.51', ' must be less than or equal to 1250'],
  ])('with the amount "%s" shows %j under the field and sends nothing', async (amount, message) => {
    const { vm, request } = makeVm();
    await vm.initialise();
    // With an account chosen the first check passes, and the amount rule is what holds the request
    // back.
    vm.changeSelectedPaymentAccount(MAIN);
    vm.setAmount(amount);
    await vm.processPayoutRequest();
    expect(vm.amountError).toBe(message);
    expect(request.requestPayout).not.toHaveBeenCalled();
  });

  it("sends the amount as typed, the account and the user's vendor; confirming closes the sheet", async () => {
    const { vm, request, closed } = makeVm();
    await vm.initialise();
    vm.changeSelectedPaymentAccount(MAIN);
    // The trailing zero matters: converted to a number on the way, this would be sent as 100.5.
    vm.setAmount('100.50');
    await vm.processPayoutRequest();
    expect(request.requestPayout).toHaveBeenCalledWith({
      amount: '100.50',
      payment_account_id: 1,
      vendor_id: 7,
    });
    // The call check above ignores the order of keys. The serialised text also fixes their order
    // and shows the amount as a quoted string.
    expect(JSON.stringify(request.requestPayout.mock.calls[0]?.[0])).toBe(
      '{"amount":"100.50","payment_account_id":1,"vendor_id":7}',
    );
    // The alert is not awaited inside the runner, so the spinner has ended while the success
    // dialog is still open.
    expect(vm.requesting).toBe(false);
    expect(topDialog()).toMatchObject({
      type: 'success',
      title: 'Request Payout',
      text: 'Successful',
    });
    // Closes the alert with a confirmation, whose handler then pops the sheet's own route. Waiting
    // for `closed` makes sure that second step has happened before the stack is read.
    navigator.pop('confirm');
    await closed;
    expect(navigator.stack.map((route) => route.name)).toEqual(['home']);
  });

  it("shows the server's refusal in the error alert and keeps the sheet", async () => {
    const { vm } = makeVm(1250.5, {
      payout: () =>
        Promise.resolve(reply(422, { message: 'The amount must be a number greater than 0.' })),
    });
    await vm.initialise();
    vm.changeSelectedPaymentAccount(MAIN);
    // Zero passes the local rule, which sets only an upper limit, so the request is sent and it is
    // the server that refuses.
    vm.setAmount('0');
    await vm.processPayoutRequest();
    expect(topDialog()).toMatchObject({
      type: 'error',
      title: 'Request Payout',
      text: 'The amount must be a number greater than 0.',
    });
    navigator.pop('confirm');
    // A refusal gets no confirm handler. The wait gives a wrongly attached one time to close the
    // sheet before the stack is checked.
    await settle();
    expect(navigator.stack.map((route) => route.name)).toEqual(['home', '#payout']);
  });

  it('is busy on the request, so another account chosen meanwhile sends no second one', async () => {
    const answer = deferred<ApiResponse>();
    const { vm, request } = makeVm(1250.5, { payout: () => answer.promise });
    await vm.initialise();
    vm.changeSelectedPaymentAccount(MAIN);
    vm.setAmount('10');
    const first = vm.processPayoutRequest();
    // Lets the call get past reading the user and into the request, where it hangs on the
    // unanswered promise.
    await settle();
    // The busy key is the request's own and not the account's, so changing the account cannot free
    // it.
    expect([vm.requesting, vm.busy(PAYOUT_REQUEST), vm.busy(MAIN)]).toEqual([true, true, false]);
    vm.changeSelectedPaymentAccount(SPARE);
    // Returns at once because of the busy key. If it started a request of its own, it would wait
    // here for an answer that is only given further down.
    await vm.processPayoutRequest();
    expect(vm.requesting).toBe(true);
    answer.resolve(reply(200, { message: 'ok' }));
    await first;
    expect(request.requestPayout).toHaveBeenCalledTimes(1);
    expect(vm.requesting).toBe(false);
  });

  it('without a reply ends the spinner with a red toast and no alert', async () => {
    const { vm } = makeVm(1250.5, {
      payout: () => Promise.reject(new HttpFailure('connection', 'Failed to fetch')),
    });
    await vm.initialise();
    vm.changeSelectedPaymentAccount(MAIN);
    vm.setAmount('10');
    await vm.processPayoutRequest();
    expect(vm.requesting).toBe(false);
    expect(toasts).toEqual([{ title: 'Error', message: 'Failed to fetch', style: 'error' }]);
    // The rejection leaves the action before the alert is reached, so the runner's toast is the
    // only message the user sees.
    expect(topDialog()).toBeNull();
  });
});
