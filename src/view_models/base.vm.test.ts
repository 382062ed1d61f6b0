import { AppService, InternalRoutes } from '../services/app.service';
import { LocalStorageService } from '../core/local_storage.service';
import type { ViewContext } from '../services/navigation/view_context';
import { MyBaseViewModel } from './base.vm';
import type { FormHandle } from './form_key';
import { openTestStore } from '../test/reset';

async function storeSettings(strings: Record<string, unknown>): Promise<void> {
  await openTestStore({ appRemoteSettings: JSON.stringify(strings) });
}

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
    expect([vm.busy(7), vm.busy(8), vm.isBusy]).toEqual([true, false, false]);
    vm.setBusy(true);
    vm.setBusyForObject(7, false);
    expect([vm.busy(7), vm.isBusy, vm.busy(vm)]).toEqual([false, true, true]);
  });

  it('records and clears errors per key', () => {
    const vm = new MyBaseViewModel();
    vm.setErrorForObject('order-1', new Error('x'));
    expect(vm.hasError).toBe(false);
    vm.setError('whole');
    expect([vm.hasError, vm.modelError]).toEqual([true, 'whole']);
    vm.clearErrors();
    expect([vm.hasError, vm.error('order-1')]).toEqual([false, undefined]);
  });

  it('notifies until disposed, then stays silent', () => {
    const vm = new MyBaseViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setBusy(true);
    vm.dispose();
    vm.setBusy(false);
    vm.notifyListeners();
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
      InternalRoutes.webview,
      'page',
      'https://example.test/terms',
    ]);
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
      vm.formKey.attach(form(false));
      vm.formBuilderKey.attach(form(true));
      expect([vm.formKey.validate(), vm.formBuilderKey.validate()]).toEqual([false, true]);
      expect(vm.formBuilderKey.values()).toEqual({ name: 'Pizza' });
    });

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
