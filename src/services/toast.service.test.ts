/*
 * Follows a message through the toast service: to the toast layer when one is set, to an alert
 * dialog when there is none or it throws, and to the crash report when the dialog fails too. One
 * table of cases drives both the toast and the dialog tests. Arabic is active, so titles are
 * expected translated while messages stay as passed.
 */
import type { Toast, ToastPresenter } from './toast.service';
import { TranslationService } from '../core/translation.service';
import { Routes, type AlertDialogData } from './navigation/route_names';
import { Services, resetServicesForTests } from './services';

const arabic = { Error: 'خطأ', Successful: 'تم بنجاح' };

beforeEach(async () => {
  resetServicesForTests();
  // The loader is replaced by a function that answers from the small table above.
  await TranslationService.init((code) => Promise.resolve(code === 'ar' ? arabic : {}), 'ar');
  // Gives the fallback dialog a page to open on, and makes a stack of one entry the starting
  // point.
  void Services.app.navigatorKey.pushNamed('home');
});

afterEach(() => {
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

const cases = [
  {
    // An arrow, so the service is looked up when the test runs, after the reset, and not while
    // this table is built.
    call: () => Services.toasts.toastError('Order not found'),
    toast: { title: 'خطأ', message: 'Order not found', style: 'error' },
    dialog: { type: 'error', title: 'خطأ', text: 'Order not found' },
  },
  {
    call: () => Services.toasts.toastSuccessful('Saved'),
    toast: { title: 'تم بنجاح', message: 'Saved', style: 'success' },
    dialog: { type: 'success', title: 'تم بنجاح', text: 'Saved' },
  },
] as const;

describe('ToastService', () => {
  it.each(cases)('shows $toast.style toasts with a translated title', ({ call, toast }) => {
    const shown: Toast[] = [];
    Services.toasts.setPresenter({ show: (t) => shown.push(t) });
    call();
    expect(shown).toEqual([toast]);
    // Still the home page alone: a toast that was shown must not open a dialog as well.
    expect(Services.app.navigatorKey.stack).toHaveLength(1);
  });

  // Null leaves the presenter unset; a function becomes the show method of one.
  const presenters: [string, (() => void) | null][] = [
    ['no toast layer', null],
    [
      'a failing toast layer',
      () => {
        throw new Error('layer gone');
      },
    ],
  ];
  describe.each(presenters)('with %s', (_name, show) => {
    it.each(cases)('falls back to the $dialog.type dialog', ({ call, dialog }) => {
      if (show) Services.toasts.setPresenter({ show });
      call();
      // Read straight after the call, so the dialog has to be on the stack without any waiting.
      // The toast's message arrives there as text.
      const top = Services.app.navigatorKey.top!;
      expect(top.name).toBe(Routes.alert);
      expect(top.arguments as AlertDialogData).toMatchObject(dialog);
    });
  });

  it('reports a fallback dialog that cannot be shown either', async () => {
    // No page yet, as before start-up opens the first one.
    resetServicesForTests();
    const report = vi.spyOn(Services.crash, 'report').mockImplementation(() => {});
    Services.toasts.toastError('x');
    // The report comes from a promise's catch, after toastError has already returned, so it has to
    // be waited for.
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
  });

  it('a removed layer stays removed, and an older removal does not drop a newer layer', () => {
    const first: ToastPresenter = { show: vi.fn() };
    const second: ToastPresenter = { show: vi.fn() };
    const removeFirst = Services.toasts.setPresenter(first);
    Services.toasts.setPresenter(second);
    // The removal compares the current layer with the one it was made for; the second is set by
    // now, so nothing is cleared.
    removeFirst();
    Services.toasts.toastSuccessful('a');
    expect(second.show).toHaveBeenCalledOnce();
    expect(first.show).not.toHaveBeenCalled();
  });
});
