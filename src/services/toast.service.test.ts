import { AppService } from './app.service';
import { CrashService } from './crash.service';
import { ToastService, type Toast, type ToastPresenter } from './toast.service';
import { TranslationService } from '../core/translation.service';
import { Routes, type AlertDialogData } from './navigation/route_names';

const arabic = { Error: 'خطأ', Successful: 'تم بنجاح' };

beforeEach(async () => {
  AppService.resetForTests();
  ToastService.resetForTests();
  await TranslationService.init((code) => Promise.resolve(code === 'ar' ? arabic : {}), 'ar');
  void AppService.instance().navigatorKey.pushNamed('home');
});

afterEach(() => {
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

const cases = [
  {
    call: () => ToastService.toastError('Order not found'),
    toast: { title: 'خطأ', message: 'Order not found', style: 'error' },
    dialog: { type: 'error', title: 'خطأ', text: 'Order not found' },
  },
  {
    call: () => ToastService.toastSuccessful('Saved'),
    toast: { title: 'تم بنجاح', message: 'Saved', style: 'success' },
    dialog: { type: 'success', title: 'تم بنجاح', text: 'Saved' },
  },
] as const;

describe('ToastService', () => {
  it.each(cases)('shows $toast.style toasts with a translated title', ({ call, toast }) => {
    const shown: Toast[] = [];
    ToastService.setPresenter({ show: (t) => shown.push(t) });
    call();
    expect(shown).toEqual([toast]);
    expect(AppService.instance().navigatorKey.stack).toHaveLength(1);
  });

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
      if (show) ToastService.setPresenter({ show });
      call();
      const top = AppService.instance().navigatorKey.top!;
      expect(top.name).toBe(Routes.alert);
      expect(top.arguments as AlertDialogData).toMatchObject(dialog);
    });
  });

  it('reports a fallback dialog that cannot be shown either', async () => {
    const report = vi.spyOn(CrashService, 'report').mockImplementation(() => {});
    // No page yet, as before start-up opens the first one.
    AppService.resetForTests();
    ToastService.toastError('x');
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
  });

  it('a removed layer stays removed, and an older removal does not drop a newer layer', () => {
    const first: ToastPresenter = { show: vi.fn() };
    const second: ToastPresenter = { show: vi.fn() };
    const removeFirst = ToastService.setPresenter(first);
    ToastService.setPresenter(second);
    removeFirst();
    ToastService.toastSuccessful('a');
    expect(second.show).toHaveBeenCalledOnce();
    expect(first.show).not.toHaveBeenCalled();
  });
});
