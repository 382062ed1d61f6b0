/*
 * Exercises the alert service against the real navigator and translation service, with Arabic
 * button texts. Each test starts with one page on the stack; an alert call then pushes a dialog
 * route, whose arguments hold what the dialog shows. The tests play the user by popping that route
 * with 'confirm' or 'cancel', or by going back, and then look at the promise the alert call
 * returned. The tests share the navigator variable, which must be read again after every reset of
 * the services.
 */
import type { AppNavigator } from './navigation/navigator';
import { TranslationService } from '../core/translation.service';
import { Routes, AlertType, type AlertDialogData } from './navigation/route_names';
import { Services, resetServicesForTests } from './services';

/**
 * The keys are the English texts the service looks up, so an Arabic value in an expectation proves
 * that a text went through translation.
 */
const arabic: Record<string, string> = {
  Ok: 'حسنًا',
  Close: 'إغلاق',
  Cancel: 'إلغاء',
  Delete: 'حذف',
  'Processing. Please wait...': 'جارٍ المعالجة. يرجى الانتظار...',
};

let nav: AppNavigator;

// The reset comes first so that nav belongs to the services under test. The page matters too:
// without one on the stack, opening an alert fails. The push is not awaited, since the page stays
// open during the test.
beforeEach(async () => {
  resetServicesForTests();
  await TranslationService.init((code) => Promise.resolve(code === 'ar' ? arabic : {}), 'ar');
  nav = Services.app.navigatorKey;
  void nav.pushNamed('home');
});

afterEach(() => {
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Reads the top route as it is now, so call it after the alert has opened and before anything
 * closes it. The id it returns lets a test pop exactly this dialog.
 */
function openDialog(): { id: number; data: AlertDialogData } {
  const top = nav.top!;
  expect(top.name).toBe(Routes.alert);
  expect(top.kind).toBe('dialog');
  return { id: top.id, data: top.arguments as AlertDialogData };
}

type Close = 'confirm' | 'cancel' | 'back';

/**
 * Confirm and cancel pass their own name as the route's result, while back goes through the
 * navigator's back handling and carries no answer. The stack check then shows that the dialog went
 * and the page beneath stayed.
 */
async function close(how: Close): Promise<void> {
  const { id } = openDialog();
  if (how === 'back') await nav.back();
  else nav.popRoute(id, how);
  expect(nav.stack.map((r) => r.name)).toEqual(['home']);
}

describe('AlertService results', () => {
  const onConfirm = vi.fn();
  // The rows share one mock, so a call counted in one row would otherwise spoil the count in the
  // next.
  beforeEach(() => onConfirm.mockReset());

  // The result and the action are tracked apart because neither follows from the other: confirming
  // a success gives true with no action run, while confirming showConfirm with an action gives
  // false although it ran.
  it.each<{
    name: string;
    open: () => Promise<boolean>;
    close: Close;
    result: boolean;
    ran: boolean;
  }>([
    {
      name: 'dynamic without onConfirm, confirmed',
      // With dynamic, confirming gives true only if an action was passed; here there is none, so
      // the result is false.
      open: () => Services.alerts.dynamic('t', 'T', AlertType.success),
      close: 'confirm',
      result: false,
      ran: false,
    },
    {
      name: 'dynamic with onConfirm, confirmed',
      open: () => Services.alerts.dynamic('t', 'T', AlertType.error, { onConfirm }),
      close: 'confirm',
      result: true,
      ran: true,
    },
    {
      name: 'dynamic with onConfirm, back',
      open: () => Services.alerts.dynamic('t', 'T', AlertType.error, { onConfirm }),
      close: 'back',
      result: false,
      ran: false,
    },
    {
      name: 'dynamic confirm kind with onConfirm, cancelled',
      open: () => Services.alerts.dynamic('t', 'T', AlertType.confirm, { onConfirm }),
      close: 'cancel',
      result: false,
      ran: false,
    },
    {
      name: 'success, confirmed',
      open: () => Services.alerts.success('t'),
      close: 'confirm',
      result: true,
      ran: false,
    },
    {
      name: 'success, back',
      open: () => Services.alerts.success('t'),
      close: 'back',
      result: false,
      ran: false,
    },
    {
      name: 'error, confirmed',
      // Confirming an error gives false, unlike a success, so the result cannot tell a caller that
      // the button was pressed.
      open: () => Services.alerts.error('t', 'T'),
      close: 'confirm',
      result: false,
      ran: false,
    },
    {
      name: 'warning, confirmed',
      open: () => Services.alerts.warning('t', 'T'),
      close: 'confirm',
      result: false,
      ran: false,
    },
    {
      name: 'showConfirm without onConfirm, confirmed',
      open: () => Services.alerts.showConfirm('Delete', 't', 'T'),
      close: 'confirm',
      result: true,
      ran: false,
    },
    {
      name: 'showConfirm without onConfirm, cancelled',
      open: () => Services.alerts.showConfirm('Delete', 't', 'T'),
      close: 'cancel',
      result: false,
      ran: false,
    },
    {
      name: 'showConfirm without onConfirm, back',
      open: () => Services.alerts.showConfirm('Delete', 't', 'T'),
      close: 'back',
      result: false,
      ran: false,
    },
    // The action runs instead of a true result.
    {
      name: 'showConfirm with onConfirm, confirmed',
      open: () => Services.alerts.showConfirm('Delete', 't', 'T', { onConfirm }),
      close: 'confirm',
      result: false,
      ran: true,
    },
    {
      name: 'showConfirm with onConfirm, cancelled',
      open: () => Services.alerts.showConfirm('Delete', 't', 'T', { onConfirm }),
      close: 'cancel',
      result: false,
      ran: false,
    },
    {
      name: 'confirm with onConfirm, confirmed',
      // The action is the first argument here, null for none, and the results match those of
      // showConfirm.
      open: () => Services.alerts.confirm(onConfirm, 't', 'T'),
      close: 'confirm',
      result: false,
      ran: true,
    },
    {
      name: 'confirm without onConfirm, confirmed',
      open: () => Services.alerts.confirm(null, 't', 'T'),
      close: 'confirm',
      result: true,
      ran: false,
    },
    {
      name: 'confirm with onConfirm, back',
      open: () => Services.alerts.confirm(onConfirm, 't', 'T'),
      close: 'back',
      result: false,
      ran: false,
    },
  ])('$name → $result', async ({ open, close: how, result, ran }) => {
    // The promise settles only when the dialog closes, so it is kept and awaited after the close;
    // awaiting it here would hang.
    const done = open();
    await close(how);
    await expect(done).resolves.toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(ran ? 1 : 0);
  });

  // Each step records itself in one list, so the order is checked along with the route on top when
  // the action runs: home, not the alert.
  it('runs onConfirm only after the dialog has closed, before the call completes', async () => {
    const seen: string[] = [];
    const done = Services.alerts.showConfirm('Delete', 't', 'T', {
      onConfirm: () => seen.push(`action, top ${nav.top?.name}`),
    });
    nav.popRoute(openDialog().id, 'confirm');
    await done.then(() => seen.push('completed'));
    expect(seen).toEqual(['action, top home', 'completed']);
  });

  // True here means that the user confirmed, not that the action succeeded; the rejection goes to
  // the crash service instead of the caller.
  it('keeps its result when the confirm action fails, and reports the failure', async () => {
    const report = vi.spyOn(Services.crash, 'report').mockImplementation(() => {});
    const done = Services.alerts.dynamic('t', 'T', AlertType.success, {
      onConfirm: () => Promise.reject(new Error('save failed')),
    });
    nav.popRoute(openDialog().id, 'confirm');
    await expect(done).resolves.toBe(true);
    // The report may arrive after the result has resolved, so this polls for it.
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
  });

  it('fails when no page is mounted', async () => {
    // As before start-up opens the first page.
    resetServicesForTests();
    nav = Services.app.navigatorKey;
    // The two fail differently: error returns a rejected promise, while showLoading throws at once
    // and so has to be wrapped in a function.
    await expect(Services.alerts.error('t', 'T')).rejects.toThrow(/No page/);
    expect(() => Services.alerts.showLoading()).toThrow(/No page/);
    expect(nav.stack).toHaveLength(0);
  });
});

describe('AlertService dialog data', () => {
  // Only the listed fields are compared. A null must really be null, so a missing button is told
  // apart from a field left out.
  it.each<{ name: string; open: () => unknown; data: Partial<AlertDialogData> }>([
    {
      name: 'dynamic of the confirm kind has "Close" as its cancel button',
      open: () => Services.alerts.dynamic('Text', 'Title', AlertType.confirm),
      data: { type: 'confirm', confirmBtnText: 'حسنًا', cancelBtnText: 'إغلاق', borderRadius: 15 },
    },
    {
      name: 'dynamic of another kind has no cancel button',
      open: () => Services.alerts.dynamic('Text', 'Title', AlertType.warning),
      data: { type: 'warning', confirmBtnText: 'حسنًا', cancelBtnText: null },
    },
    {
      name: 'dynamic of the loading kind has no button at all',
      open: () => Services.alerts.dynamic('Text', 'Title', AlertType.loading),
      data: { type: 'loading', confirmBtnText: null, cancelBtnText: null },
    },
    {
      name: 'success translates its own button text, not the texts given',
      open: () => Services.alerts.success('Text', { title: 'Title', confirmBtnText: 'Delete' }),
      data: {
        type: 'success',
        title: 'Title',
        text: 'Text',
        confirmBtnText: 'حذف',
        cancelBtnText: null,
      },
    },
    {
      name: 'success without a title',
      open: () => Services.alerts.success('Text'),
      data: { title: '', confirmBtnText: 'حسنًا' },
    },
    {
      name: 'showConfirm: radius 5, primary confirm button, "Cancel" by default',
      // Differs from dynamic's confirm kind, which has "Close" and a radius of 15.
      open: () => Services.alerts.showConfirm('Delete', 'Text', 'Title'),
      data: {
        type: 'confirm',
        confirmBtnText: 'حذف',
        cancelBtnText: 'إلغاء',
        confirmBtnColor: 'primary',
        borderRadius: 5,
      },
    },
    {
      name: 'confirm: "Ok" and "Cancel" by default',
      open: () => Services.alerts.confirm(null, 'Text', 'Title'),
      data: { confirmBtnText: 'حسنًا', cancelBtnText: 'إلغاء', borderRadius: 5 },
    },
    {
      name: 'error shows "Ok" only',
      open: () => Services.alerts.error('Text', 'Title'),
      data: {
        type: 'error',
        title: 'Title',
        text: 'Text',
        confirmBtnText: 'حسنًا',
        cancelBtnText: null,
        confirmBtnColor: null,
      },
    },
  ])('$name', ({ open, data }) => {
    // The dialog is left open, so the promise is dropped rather than awaited.
    void open();
    expect(openDialog().data).toMatchObject(data);
  });
});

describe('AlertService loading', () => {
  // Back leaves this dialog in place, so code that shows it has to call stopLoading itself.
  it('shows "Processing. Please wait..." with an empty title, and back does not close it', async () => {
    Services.alerts.showLoading();
    const { data } = openDialog();
    expect(data).toMatchObject({
      type: 'loading',
      title: '',
      text: 'جارٍ المعالجة. يرجى الانتظار...',
    });
    expect(data.confirmBtnText).toBeNull();
    await nav.back();
    expect(nav.top?.name).toBe(Routes.alert);
  });

  it('stopLoading closes its own dialog, not the route on top of it', async () => {
    Services.alerts.showLoading();
    // Taken before the error opens, because the top route is a different one afterwards.
    const loadingId = nav.top!.id;
    const error = Services.alerts.error('Failed', 'Error');
    Services.alerts.stopLoading();
    expect(nav.isOpen(loadingId)).toBe(false);
    // The stack was home, loading, error, and the middle route is gone. Home was pushed without
    // arguments, hence undefined.
    expect(nav.stack.map((r) => r.arguments && (r.arguments as AlertDialogData).type)).toEqual([
      undefined,
      'error',
    ]);
    // Closing without an answer still settles the error's promise, so removing the route beneath
    // did not disturb it.
    nav.pop();
    await expect(error).resolves.toBe(false);
  });

  it('stopLoading without an open loading dialog leaves every route alone', () => {
    void nav.pushNamed('order_details');
    Services.alerts.showLoading();
    Services.alerts.stopLoading();
    // The surplus call: if it simply popped the top route, order_details would be lost.
    Services.alerts.stopLoading();
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'order_details']);
  });

  // Both dialogs have the same route name, so the id is what shows that the older one remains
  // after the first stop.
  it('each stopLoading closes one loading dialog, newest first', () => {
    Services.alerts.showLoading();
    const first = nav.top!.id;
    Services.alerts.showLoading();
    Services.alerts.stopLoading();
    expect(nav.top?.id).toBe(first);
    Services.alerts.stopLoading();
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('stopLoading does nothing while no page is mounted', () => {
    // Removes home and leaves the stack empty. Cleanup code can therefore call stopLoading without
    // checking for a page, whereas showLoading throws in that state.
    nav.pop();
    expect(() => Services.alerts.stopLoading()).not.toThrow();
  });
});
