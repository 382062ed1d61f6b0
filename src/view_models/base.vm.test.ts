/*
 * Exercises the view-model base class directly, without React: busy and error state per key, the
 * action runner, change notification, the cached currency symbol, the web page link and the form
 * keys. The action-runner cases collect toasts in an array and capture `console.log`, so that one
 * failure can be checked in three places: the log line, the recorded error and what the user sees.
 * The currency and web page cases first prepare a store or a navigator through the two helpers at
 * the top. `describe`, `it`, `expect` and `vi` are not imported, so the test run has to provide
 * them as globals.
 */
import { ApiRequestError } from '../requests/results';
import { ApiResponse } from '../services/api_response';
import type { MockInstance } from 'vitest';
import { AppService } from '../services/app.service';
import { LocalStorageService } from '../core/local_storage.service';
import type { ViewContext } from '../services/navigation/view_context';
import { ToastService, type Toast } from '../services/toast.service';
import { MyBaseViewModel, shownByErrorState, type ActionOptions } from './base.vm';
import type { FormHandle } from './form_key';
import { Routes } from '../services/navigation/route_names';
import { openTestStore } from '../test/reset';

/**
 * Seeds the settings as JSON text under `appRemoteSettings`, the same key the currency test later
 * overwrites to prove that the model keeps its first reading.
 */
async function storeSettings(strings: Record<string, unknown>): Promise<void> {
  await openTestStore({ appRemoteSettings: JSON.stringify(strings) });
}

/**
 * A page is pushed before the context is built because `navigator.top!` needs a route to return.
 * The push is not awaited, so `top` has to be set by the time the call returns.
 */
function pageContext(): ViewContext {
  AppService.resetForTests();
  const navigator = AppService.instance().navigatorKey;
  void navigator.pushNamed('home');
  return { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' };
}

describe('MyBaseViewModel', () => {
  it('keeps busy state per key', () => {
    const vm = new MyBaseViewModel();
    vm.setBusyForObject(7, true);
    // `isBusy` looks up the model itself as the key, so work under key 7 does not make the whole
    // model busy.
    expect([vm.busy(7), vm.busy(8), vm.isBusy]).toEqual([true, false, false]);
    vm.setBusy(true);
    vm.setBusyForObject(7, false);
    expect([vm.busy(7), vm.isBusy, vm.busy(vm)]).toEqual([false, true, true]);
  });

  it('records and clears errors per key', () => {
    const vm = new MyBaseViewModel();
    vm.setErrorForObject('order-1', new Error('x'));
    // An error under 'order-1' leaves `hasError` false, since that getter asks only for the entry
    // kept under the model itself.
    expect(vm.hasError).toBe(false);
    vm.setError('whole');
    expect([vm.hasError, vm.modelError]).toEqual([true, 'whole']);
    vm.clearErrors();
    // `clearErrors` empties the whole map, so the keyed error goes together with the model's own.
    expect([vm.hasError, vm.error('order-1')]).toEqual([false, undefined]);
  });

  describe('action runner', () => {
    let toasts: Toast[];
    let log: MockInstance<typeof console.log>;

    // The presenter writes to the fresh array of each test, and the silenced `console.log` still
    // records its calls for the checks on log lines.
    beforeEach(() => {
      ToastService.resetForTests();
      toasts = [];
      ToastService.setPresenter({ show: (toast) => toasts.push(toast) });
      log = vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    afterEach(() => vi.restoreAllMocks());

    /** A piece of work that ends when told to. */
    function pending<T>() {
      // The `!` is needed because the compiler cannot tell that a Promise runs its executor at
      // once; `settle` is therefore set before it is spread into the result.
      let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
      const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
      return { work: () => promise, ...settle };
    }

    // Two runs under 'order-7' bring the running count to 2. The failed one lowers it to 1, which
    // keeps the key busy; the second lowers it to 0, and only then is the key released.
    it('keeps a key busy until the last of its overlapping runs ends, other keys untouched', async () => {
      const vm = new MyBaseViewModel();
      const first = pending<string>();
      const second = pending<string>();
      const runs = [vm.runAction('order-7', first.work), vm.runAction('order-7', second.work)];
      expect([vm.busy('order-7'), vm.busy('order-8'), vm.isBusy]).toEqual([true, false, false]);
      first.reject(new Error('refused'));
      // Awaiting the rejected run does not throw, because `runAction` turns the failure into an
      // outcome with `ok: false`.
      await runs[0];
      expect(vm.busy('order-7')).toBe(true);
      second.resolve('done');
      await expect(runs[1]).resolves.toEqual({ ok: true, value: 'done' });
      expect(vm.busy('order-7')).toBe(false);
    });

    it('records a failure under its key and clears it with the next success', async () => {
      const vm = new MyBaseViewModel();
      const failure = new Error('Order not found');
      await expect(vm.runAction(7, () => Promise.reject(failure))).resolves.toEqual({
        ok: false,
        error: failure,
      });
      expect([vm.error(7), vm.hasError]).toEqual([failure, false]);
      // The work here returns a plain value, not a promise; `runAction` awaits either kind, then
      // deletes the error under key 7 by setting it to null.
      await vm.runAction(7, () => 'fine');
      expect(vm.hasErrorForKey(7)).toBe(false);
    });

    // Overrides `showFailure` so a row can tell the model's own display from the default toast.
    class DialogModel extends MyBaseViewModel {
      readonly dialogs: string[] = [];
      protected override showFailure(_error: unknown, text: string): void {
        this.dialogs.push(text);
      }
    }

    // Each row names the one place where the same error must appear and expects the others empty.
    // `custom` holds what the call's own display received; `dialogs` is compared only in rows that
    // give it.
    it.each<{
      name: string;
      vm: () => MyBaseViewModel;
      /** Given where a display of the call's own puts what it shows. */
      options?: (shown: string[]) => ActionOptions;
      line: string;
      toasts: Toast[];
      custom: string[];
      dialogs?: string[];
    }>([
      {
        name: 'a red toast by default',
        vm: () => new MyBaseViewModel(),
        line: 'Error ==> Driver must be assigned first',
        toasts: [{ title: 'Error', message: 'Driver must be assigned first', style: 'error' }],
        custom: [],
      },
      {
        name: 'the display the call gives, with its log label',
        vm: () => new MyBaseViewModel(),
        options: (shown) => ({
          onFailure: (_e, text) => shown.push(text),
          logLabel: 'Users Error',
        }),
        line: 'Users Error ==> Driver must be assigned first',
        toasts: [],
        custom: ['Driver must be assigned first'],
      },
      {
        name: "the model's own display",
        vm: () => new DialogModel(),
        line: 'Error ==> Driver must be assigned first',
        toasts: [],
        custom: [],
        dialogs: ['Driver must be assigned first'],
      },
      {
        name: 'only the error state for a load',
        vm: () => new DialogModel(),
        // An empty display still counts as given, so `reportFailure` calls it in place of the
        // override and `dialogs` stays empty.
        options: () => ({ onFailure: shownByErrorState }),
        line: 'Error ==> Driver must be assigned first',
        toasts: [],
        custom: [],
        dialogs: [],
      },
    ])('logs a failure and shows it through $name', async (row) => {
      const custom: string[] = [];
      const vm = row.vm();
      await vm.runAction(
        vm,
        () => {
          // Thrown synchronously, before any promise exists; `runAction` calls the work inside its
          // `try`, so this is handled like a rejection.
          throw new Error('Driver must be assigned first');
        },
        row.options?.(custom),
      );
      expect(log.mock.calls).toEqual([[row.line]]);
      expect(vm.hasError).toBe(true);
      expect(toasts).toEqual(row.toasts);
      expect(custom).toEqual(row.custom);
      if (row.dialogs) expect((vm as DialogModel).dialogs).toEqual(row.dialogs);
    });

    // Both replies are 401 and differ only in `tokenRefused`. With it, `reportFailure` logs and
    // records the error but returns before the display; without it, the reply's message becomes a
    // toast.
    it.each([
      ['with a refused token: the session end tells the user', true, []],
      ['without a token (a wrong password)', false, ['Unauthenticated.']],
    ])('a 401 %s', async (_name, refused, shown) => {
      const vm = new MyBaseViewModel();
      const reply = { statusCode: 401, body: { message: 'Unauthenticated.' } };
      const error = new ApiRequestError(
        ApiResponse.fromResponse(refused ? { ...reply, tokenRefused: true } : reply),
      );
      await vm.runAction(vm, () => Promise.reject(error));
      expect(log.mock.calls).toEqual([['Error ==> Unauthenticated.']]);
      expect(vm.hasError).toBe(true);
      expect(toasts.map((toast) => toast.message)).toEqual(shown);
    });

    // Disposal happens while the work is under way. The error is still stored, but listeners are
    // not called and `reportFailure` stops before showing anything.
    it('shows nothing for a model no longer in use, and still logs and records', async () => {
      const vm = new MyBaseViewModel();
      const run = pending<void>();
      const running = vm.runAction(vm, run.work);
      vm.dispose();
      run.reject('gone');
      await running;
      expect(log).toHaveBeenCalledWith('Error ==> gone');
      expect([vm.modelError, toasts]).toEqual(['gone', []]);
    });
  });

  it('notifies until disposed, then stays silent', () => {
    const vm = new MyBaseViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setBusy(true);
    vm.dispose();
    vm.setBusy(false);
    vm.notifyListeners();
    // The single call comes from `setBusy(true)`; the two later attempts find the model disposed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails when viewContext is read before it is set', () => {
    expect(() => new MyBaseViewModel().viewContext).toThrow(/viewContext/);
  });

  describe('currency symbol', () => {
    it('is read on first use and kept for the model', async () => {
      await storeSettings({ currency: '$' });
      const vm = new MyBaseViewModel();
      expect(vm.currencySymbol).toBe('$');
      await LocalStorageService.prefs.setString('appRemoteSettings', '{"currency":"€"}');
      expect(vm.currencySymbol).toBe('$');
      expect(new MyBaseViewModel().currencySymbol).toBe('€');
    });

    // Building the model must succeed in both cases, since the setting is read only by the getter.
    it.each([
      ['missing', {}],
      ['not a text', { currency: 5 }],
    ])('fails where it is used when %s, not when the model is built', async (_name, strings) => {
      await storeSettings(strings);
      const vm = new MyBaseViewModel();
      expect(() => vm.currencySymbol).toThrow(/currency/);
    });
  });

  it('openWebpageLink opens the in-app web page and completes when it closes', async () => {
    const vm = new MyBaseViewModel();
    vm.viewContext = pageContext();
    let closed = false;
    const done = vm.openWebpageLink('https://example.test/terms').then(() => (closed = true));
    const top = vm.viewContext.navigator.top!;
    expect([top.name, top.kind, top.arguments]).toEqual([
      Routes.webview,
      'page',
      'https://example.test/terms',
    ]);
    // Gives promise callbacks a turn while the web page is still open, so `closed` must remain
    // false until the `pop` below.
    await Promise.resolve();
    expect(closed).toBe(false);
    vm.viewContext.navigator.pop();
    await done;
    expect(closed).toBe(true);
  });

  describe('form keys', () => {
    const form = (valid: boolean): FormHandle => ({
      validate: () => valid,
      values: () => ({ name: valid ? 'Pizza' : '' }),
    });

    it('reach the form the page bound, each key its own', () => {
      const vm = new MyBaseViewModel();
      // The two keys get forms with opposite answers, so a mix-up between them would show.
      vm.formKey.attach(form(false));
      vm.formBuilderKey.attach(form(true));
      expect([vm.formKey.validate(), vm.formBuilderKey.validate()]).toEqual([false, true]);
      expect(vm.formBuilderKey.values()).toEqual({ name: 'Pizza' });
    });

    // Covers a page that swaps forms and binds the new one before the old one's clean-up runs: the
    // late unbind must not remove the newer form.
    it('fail when no form is bound, and an old unbind leaves a newer form bound', () => {
      const vm = new MyBaseViewModel();
      expect(() => vm.formKey.validate()).toThrow(/No form/);
      const unbindOld = vm.formKey.attach(form(false));
      vm.formKey.attach(form(true));
      unbindOld();
      expect(vm.formKey.validate()).toBe(true);
    });
  });
});
