// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../core/translation.service';
import { PaymentAccount } from '../../models/payment_account';
import { PaymentAccountRequest } from '../../requests/payment_account.request';
import { ApiResponse } from '../../services/api_response';
import { HttpFailure } from '../../services/http.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import { type Toast } from '../../services/toast.service';
import { withTestPlatform } from '../../test/platform_server';
import { FormKey } from '../form_key';
import {
  PaymentAccountsViewModel,
  editFormInitialValues,
  toggleQuestion,
} from './payment_accounts.vm';
import type { AlertDialogData } from '../../services/navigation/route_names';
import { Services, resetServicesForTests } from '../../services/services';

const platform = withTestPlatform();

/**
 * Both are assigned anew in beforeEach; the helpers below read them at call time, so they work
 * only inside a running test.
 */
let navigator: AppNavigator;
let toasts: Toast[];

/** A bound form whose fields hold the given values and pass (or fail) validation. */
function formWith(values: Record<string, unknown>, valid = true): FormKey {
  const key = new FormKey();
  // Each call hands out a fresh copy, so changes to the returned object cannot reach the test's
  // own values.
  key.attach({ validate: () => valid, values: () => ({ ...values }) });
  return key;
}

/**
 * The view model needs a route of its own in its context, so one is pushed first. The push is not
 * awaited: the route is already on top when the next line reads it. Pass a request when the test
 * has to replace one of its methods.
 */
function makeVm(request?: PaymentAccountRequest) {
  void navigator.push({ name: '#payment_accounts' });
  return new PaymentAccountsViewModel(
    { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' },
    request ? { paymentAccountRequest: request } : {},
  );
}

/**
 * A dialog is a route named "#alert", so null means that something else, such as the page, is on
 * top.
 */
function topDialog(): AlertDialogData | null {
  const top = navigator.top;
  return top?.name === '#alert' ? (top.arguments as AlertDialogData) : null;
}

/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Confirms the dialog on top once it shows. */
async function confirmDialog(): Promise<AlertDialogData> {
  // The action that opens the dialog must be started without awaiting it, since it cannot finish
  // before the pop below answers the question.
  await settle();
  const dialog = topDialog();
  if (!dialog) throw new Error('No dialog is open');
  navigator.pop('confirm');
  return dialog;
}

/** The JSON body the platform received last for the method and path, as its text. */
function receivedText(method: string, path: string): string {
  const entry = platform.server.state.requestLog.last(method, '/api' + path);
  if (entry?.body?.kind !== 'json') throw new Error(`No JSON ${method} ${path} was received`);
  // Comparing text makes the order of the keys count, which toEqual on objects would ignore.
  return JSON.stringify(entry.body.value);
}

const messages = (style: Toast['style']) =>
  toasts.filter((toast) => toast.style === style).map((toast) => toast.message);

beforeEach(async () => {
  platform.server.state.reset();
  platform.server.state.requestLog.clear();
  await platform.signIn();
  await Services.vendor.getCurrentVendor();
  await TranslationService.init(() => Promise.resolve({}), 'en');
  resetServicesForTests();
  navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

describe('the bodies as the platform received them', () => {
  // Covers the three states of the box: null when untouched, true, and false after unticking. The
  // last row gives its fields in another order, yet the body keeps name, number, instructions,
  // is_active, because the view model builds it from PAYMENT_ACCOUNT_FIELDS.
  it.each([
    [
      'a new account whose box was never touched',
      { name: 'Night shift', number: '0044', instructions: 'First Demo Bank', is_active: null },
      '{"name":"Night shift","number":"0044","instructions":"First Demo Bank","is_active":null,"vendor_id":1}',
    ],
    [
      'a new account ticked active',
      { name: 'Night shift', number: '0044', instructions: '', is_active: true },
      '{"name":"Night shift","number":"0044","instructions":"","is_active":true,"vendor_id":1}',
    ],
    [
      'a new account ticked, then unticked',
      { is_active: false, number: '0044', name: 'Night shift', instructions: 'x' },
      '{"name":"Night shift","number":"0044","instructions":"x","is_active":false,"vendor_id":1}',
    ],
  ])('%s', async (_name, values, body) => {
    const vm = makeVm();
    await vm.initialise();
    expect(await vm.saveNewPaymentAccount(formWith(values))).toBe(true);
    expect(receivedText('POST', '/payment/accounts')).toBe(body);
    // Shown first at once, without a reload of the list.
    expect(vm.paymentAccounts[0]?.name).toBe('Night shift');
    // The list loads as [2, 1]; the created account comes back with id 6 and is put in front.
    expect(vm.paymentAccounts.map((a) => a.id)).toEqual([6, 2, 1]);
    expect(messages('success')).toEqual(['New Payment Account Created successfully']);
  });

  it.each([
    [
      true,
      '{"name":"Savings","number":"0098765432","instructions":"Harbour Savings","is_active":true}',
    ],
    [
      false,
      '{"name":"Savings","number":"0098765432","instructions":"Harbour Savings","is_active":false}',
    ],
  ])('an edit sends the form fields only, "is_active" %s', async (active, body) => {
    const vm = makeVm();
    await vm.initialise();
    const account = vm.paymentAccounts.find((a) => a.id === 2)!;
    // The form starts from the account with its flag as true or false.
    const start = editFormInitialValues(account);
    // The start values also hold the id and other JSON fields. They go into the form below, and
    // the expected body shows that formValues leaves them out.
    expect(start).toMatchObject({ id: 2, is_active: false, name: 'Green Fork Savings' });
    const form = formWith({ ...start, name: 'Savings', is_active: active });
    expect(await vm.processPaymentAccountUpdate(form, account)).toBe(true);
    expect(receivedText('PATCH', '/payment/accounts/2')).toBe(body);
    expect(messages('success')).toEqual(['Payment Account updated successfully']);
    // The update starts a reload without waiting for it. The fetch below is a newer first-page
    // load, so its reply is the one that fills the list, whichever arrives first.
    await settle();
    await vm.fetchPaymentAccounts();
    expect(vm.paymentAccounts.find((a) => a.id === 2)?.isActive).toBe(active);
  });

  // Account 1 starts active and account 2 inactive, so the two rows cover both directions: 1 sends
  // "0" and 2 sends "1".
  it.each([
    [1, 'disable', '"is_active":"0"', false],
    [2, 'enable', '"is_active":"1"', true],
  ])(
    'toggling account %s asks to %s and sends the whole account',
    async (id, verb, flag, after) => {
      const vm = makeVm();
      await vm.initialise();
      const account = vm.paymentAccounts.find((a) => a.id === id)!;
      // Built before the toggle, which flips the flag on this same object. Overriding is_active
      // after the spread keeps its place among the keys, so the text comparison still holds.
      const expected = JSON.stringify({ ...account.toJson(), is_active: after ? '1' : '0' });
      const toggling = vm.togglePaymentAccountStatus(account);
      const question = await confirmDialog();
      expect(question).toMatchObject({
        type: 'confirm',
        title: verb === 'disable' ? 'Disable' : 'Enable',
        text: `Are you sure you want to ${verb} this payment account?`,
        confirmBtnText: 'Yes',
        cancelBtnText: 'Cancel',
      });
      await toggling;
      const body = receivedText('PATCH', `/payment/accounts/${id}`);
      expect(body).toBe(expected);
      expect(body).toContain(flag);
      // Unlike the edit form, a toggle sends all of toJson, dates and id included, with the flag
      // as text.
      expect(Object.keys(JSON.parse(body) as object)).toEqual([
        'name',
        'number',
        'is_active',
        'instructions',
        'updated_at',
        'created_at',
        'id',
        'formatted_date',
        'formatted_updated_date',
      ]);
      expect(vm.paymentAccounts.find((a) => a.id === id)?.isActive).toBe(after);
      expect(messages('success')).toEqual(['Payment account updated successful']);
      // Two routes left means that both the question and the loading dialog are closed.
      expect(navigator.stack.map((r) => r.name)).toEqual(['home', '#payment_accounts']);
    },
  );
});

describe('the confirmation text', () => {
  it('is looked up whole', async () => {
    // The table holds the whole sentence and also its opening piece. Translating piece by piece
    // would bring "X" into the result, so the match below proves a single lookup.
    await TranslationService.init(
      () =>
        Promise.resolve({
          'Are you sure you want to disable this payment account?': 'تعطيل؟',
          'Are you sure you want to ': 'X',
        }),
      'ar',
    );
    const active = Object.assign(new PaymentAccount(), { isActive: true });
    const inactive = Object.assign(new PaymentAccount(), { isActive: false });
    expect(toggleQuestion(active)).toBe('تعطيل؟');
    // Without an entry the sentence shows as put together.
    expect(toggleQuestion(inactive)).toBe('Are you sure you want to enable this payment account?');
  });
});

describe('failures', () => {
  it('a refused new account shows the server message and keeps the sheet', async () => {
    const vm = makeVm();
    await vm.initialise();
    // The stub form passes validation, so the blank name reaches the server and the refusal comes
    // from there.
    const ok = await vm.saveNewPaymentAccount(
      formWith({ name: ' ', number: '1', instructions: '', is_active: null }),
    );
    expect(ok).toBe(false);
    expect(messages('error')).toEqual(['The account name field is required.']);
    expect(vm.paymentAccounts.map((a) => a.id)).toEqual([2, 1]);
  });

  it('an invalid form sends nothing', async () => {
    const vm = makeVm();
    await vm.initialise();
    // Drops the requests made by initialise, so an empty log proves that neither save sent
    // anything.
    platform.server.state.requestLog.clear();
    expect(await vm.saveNewPaymentAccount(formWith({}, false))).toBe(false);
    expect(await vm.processPaymentAccountUpdate(formWith({}, false), vm.paymentAccounts[0]!)).toBe(
      false,
    );
    expect(platform.server.state.requestLog.entries).toEqual([]);
  });

  it('a refused edit shows the failure toast, closes the sheet and does not reload', async () => {
    const vm = makeVm();
    await vm.initialise();
    // Spied on after initialise, so the first load does not count as a reload.
    const load = vi.spyOn(vm.paymentAccountRequest, 'paymentAccounts');
    const account = vm.paymentAccounts[0]!;
    const ok = await vm.processPaymentAccountUpdate(
      formWith({ name: 'X', number: '1', instructions: '', is_active: 'maybe' }),
      account,
    );
    // A refusal is still a reply: the action runs to its end and returns true, which lets the
    // sheet close. The next test has the request throw, and there the result is false.
    expect(ok).toBe(true);
    expect(messages('error')).toEqual(['Payment account updated failed']);
    expect(load).not.toHaveBeenCalled();
  });

  it('an edit without a reply shows the failure toast and keeps the sheet', async () => {
    const request = new PaymentAccountRequest();
    const vm = makeVm(request);
    await vm.initialise();
    vi.spyOn(request, 'updatePaymentAccount').mockRejectedValue(
      new HttpFailure('connection', 'Failed to fetch'),
    );
    const ok = await vm.processPaymentAccountUpdate(
      formWith({ name: 'X', number: '1', instructions: '', is_active: true }),
      vm.paymentAccounts[0]!,
    );
    expect(ok).toBe(false);
    expect(messages('error')).toEqual(['Payment account updated failed']);
  });

  // The two rows take different paths through the toggle: a 422 reply is caught by the check on
  // errors, a rejection by onFailure. Both end in the same rollback and toast.
  it.each([
    [
      'refused',
      () => Promise.resolve(ApiResponse.fromResponse({ statusCode: 422, body: { message: 'No' } })),
    ],
    ['without a reply', () => Promise.reject(new HttpFailure('connection', 'Failed to fetch'))],
  ])(
    'a toggle %s keeps the account as it was and closes the loading dialog',
    async (_n, answer) => {
      const request = new PaymentAccountRequest();
      const vm = makeVm(request);
      await vm.initialise();
      vi.spyOn(request, 'updatePaymentAccount').mockImplementation(answer);
      const account = vm.paymentAccounts.find((a) => a.id === 1)!;
      const toggling = vm.togglePaymentAccountStatus(account);
      await confirmDialog();
      await toggling;
      // The flag went from true to false before the request was sent; the failure has put it back
      // on the same object.
      expect(account.isActive).toBe(true);
      expect(messages('error')).toEqual(['Payment account updated failed']);
      expect(navigator.stack.map((r) => r.name)).toEqual(['home', '#payment_accounts']);
    },
  );

  it('a toggle that is not confirmed sends nothing', async () => {
    const vm = makeVm();
    await vm.initialise();
    platform.server.state.requestLog.clear();
    const account = vm.paymentAccounts[0]!;
    const toggling = vm.togglePaymentAccountStatus(account);
    await settle();
    // Any dialog must be answered before the toggle can be awaited; this answer makes it return
    // before the flag is flipped or a request is made.
    navigator.pop('cancel');
    await toggling;
    expect(platform.server.state.requestLog.entries).toEqual([]);
    expect(account.isActive).toBe(false);
  });
});

describe('the list', () => {
  it('moves its page counter on only once a page has loaded', async () => {
    const request = new PaymentAccountRequest();
    const vm = makeVm(request);
    await vm.initialise();
    expect(vm.page).toBe(1);
    const load = vi.spyOn(request, 'paymentAccounts');
    load.mockRejectedValueOnce(new HttpFailure('connection', 'Failed to fetch'));
    await vm.fetchPaymentAccounts(false);
    expect(vm.page).toBe(1);
    expect(messages('error')).toEqual(['Failed to fetch']);
    await vm.fetchPaymentAccounts(false);
    // Both calls ask for page 2: the first fails and leaves the counter at 1, so the retry
    // computes 1 + 1 again. Only then does the counter become 2. That page adds no accounts, hence
    // the unchanged [2, 1].
    expect(load.mock.calls.map((call) => call[0])).toEqual([2, 2]);
    expect(vm.page).toBe(2);
    expect(vm.paymentAccounts.map((a) => a.id)).toEqual([2, 1]);
  });

  it('drops the reply of a load that a newer one replaced', async () => {
    const request = new PaymentAccountRequest();
    const vm = makeVm(request);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method, so the mocks can still reach the real request.
    const real = request.paymentAccounts.bind(request);
    // The first call fetches its accounts at once but holds them until release; later calls go
    // straight through.
    vi.spyOn(request, 'paymentAccounts')
      .mockImplementationOnce(async (page) => {
        const accounts = await real(page);
        await held;
        return accounts;
      })
      .mockImplementation(real);
    const first = vm.fetchPaymentAccounts();
    // Gives the first request time to read both accounts before account 2 is removed, so the held
    // reply is out of date.
    await new Promise((resolve) => setTimeout(resolve, 50));
    platform.server.state.seed.paymentAccounts = platform.server.state.seed.paymentAccounts.filter(
      (a) => a.id !== 2,
    );
    await vm.fetchPaymentAccounts();
    // Released after the newer load has finished, so the old reply arrives last. Were it applied,
    // the list would be [2, 1] again.
    release();
    await first;
    expect(vm.paymentAccounts.map((a) => a.id)).toEqual([1]);
    // The newer load has ended the busy state itself; the replaced one leaves it alone.
    expect(vm.isBusy).toBe(false);
  });
});
