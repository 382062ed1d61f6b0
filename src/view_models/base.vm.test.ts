import { MyBaseViewModel } from './base.vm';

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
});
