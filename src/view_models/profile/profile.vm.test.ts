// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../../core/local_storage.service';
import { TranslationService } from '../../core/translation.service';
import { MemoryBackend } from '../../platform/key_value_backend.memory';
import { MemoryImagePicker } from '../../platform/image_picker.memory';
import { AuthRequest } from '../../requests/auth.request';
import { HttpFailure, NO_CONNECTION_MESSAGE } from '../../services/http.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { ThemeHost } from '../../services/theme_host.service';
import { type Toast } from '../../services/toast.service';
import { DEMO_PASSWORD, withTestPlatform } from '../../test/platform_server';
import { pngFile } from '../../test/sent_request';
import { FormKey } from '../form_key';
import { AccountDeleteViewModel } from './account_delete.vm';
import { ChangePasswordViewModel } from './change_password.vm';
import { EditProfileViewModel } from './edit_profile.vm';
import { ProfileViewModel, nextThemeMode, themeModeLabel } from './profile.vm';
import { openTestStore, resetAppForTests } from '../../test/reset';
import type { AlertDialogData } from '../../services/navigation/route_names';
import { Services, installServicesForTests } from '../../services/services';

/**
 * Shared by all cases here, which is why beforeEach resets the server state and signs in anew each
 * time.
 */
const platform = withTestPlatform();

let navigator: AppNavigator;
let toasts: Toast[];

/**
 * With no argument this waits one timer turn, enough for promise callbacks that are already queued
 * to run first.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pushes the page and returns a context whose route is that new top entry. The push is not
 * awaited, because the page stays open during the test. As beforeEach already leaves one 'home',
 * contextOf('home') makes the stack ['home', 'home'].
 */
function contextOf(name: Parameters<AppNavigator['pushNamed']>[0]): ViewContext {
  void navigator.pushNamed(name);
  return { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' };
}

/**
 * Names from the bottom of the stack to the top.
 */
const routes = () => navigator.stack.map((route) => route.name);

/**
 * The name check justifies the cast: arguments are read as dialog data only for an '#alert' route,
 * and any other top route gives null.
 */
function topDialog(): AlertDialogData | null {
  const top = navigator.top;
  return top?.name === '#alert' ? (top.arguments as AlertDialogData) : null;
}

/** The first dialog on top that is not the loading dialog. */
async function dialogShown(): Promise<AlertDialogData> {
  const shown = () => {
    const dialog = topDialog();
    return dialog && dialog.type !== 'loading' ? dialog : null;
  };
  // Polls every 5 ms for up to 100 rounds, about half a second, because view models show a loading
  // dialog before the real one. The loop may also end by running out of rounds, so the dialog is
  // read once more before it is used.
  for (let i = 0; i < 100 && !shown(); i++) await settle(5);
  const dialog = shown();
  if (!dialog) throw new Error('No dialog is open');
  return dialog;
}

/**
 * Filters by style and keeps the order in which the toasts were shown.
 */
const messages = (style: Toast['style']) =>
  toasts.filter((toast) => toast.style === style).map((toast) => toast.message);

// Server state and app are reset before the sign-in, so each test begins with a fresh session. The
// navigator and the toast presenter are set up only after that reset.
beforeEach(async () => {
  platform.server.state.reset();
  await resetAppForTests();
  await platform.signIn();
  // With an empty table texts come back untranslated, so the cases can compare English strings.
  await TranslationService.init(() => Promise.resolve({}), 'en');
  navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Several cases replace fetch or a prototype method; without the restore those replacements would
// leak into the next case.
afterEach(() => {
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

describe('ProfileViewModel', () => {
  it('shows the version and build number, then the user read again from the store', async () => {
    const vm = new ProfileViewModel(contextOf('home'), {
      appInfo: () => ({ version: '1.2.0', buildNumber: '14' }),
    });
    // Construction loads nothing: both values stay empty until initialise() runs.
    expect([vm.appVersionInfo, vm.currentUser]).toEqual(['', null]);
    const busy: boolean[] = [];
    vm.addListener(() => busy.push(vm.isBusy));
    await vm.initialise();
    expect(vm.appVersionInfo).toBe('1.2.0(14)');
    // Exactly two notifications are expected, one as loading starts and one as it ends.
    expect(busy).toEqual([true, false]);
    expect(vm.currentUser?.email).toBe(platform.server.demo.email);
  });

  it.each([
    ['3.4.1', '27', '3.4.1(27)'],
    ['1.2.0', '14', '1.2.0(14)'],
  ])('writes %s and %s as %s', async (version, buildNumber, text) => {
    const vm = new ProfileViewModel(contextOf('home'), {
      appInfo: () => ({ version, buildNumber }),
    });
    await vm.initialise();
    expect(vm.appVersionInfo).toBe(text);
  });

  it('cycles the theme light, dark, system, light and keeps it across a restart', async () => {
    // The backend is kept in a variable so that the same data can be opened again for the restart
    // below.
    const backend = new MemoryBackend();
    await openTestStore(backend);
    const vm = new ProfileViewModel(contextOf('home'));
    const seen = [vm.themeMode];
    for (let tap = 0; tap < 3; tap++) {
      await vm.changeTheme();
      seen.push(vm.themeMode);
    }
    // Three taps go once round the cycle, so the list ends where it began.
    expect(seen).toEqual(['light', 'dark', 'system', 'light']);
    // A fourth tap leaves 'dark', which differs from the starting 'light'. The restart check can
    // then tell a restored mode from the default one.
    await vm.changeTheme();
    expect(themeModeLabel(vm.themeMode)).toBe('Dark');

    // A reload: a new process reads the same store.
    installServicesForTests({ theme: new ThemeHost() });
    // The store is opened before restore() is called, because the new theme host has to read the
    // saved mode from it.
    await openTestStore(backend);
    Services.theme.restore();
    expect(Services.theme.mode).toBe('dark');
  });

  it.each([
    ['light', 'dark'],
    ['dark', 'system'],
    ['system', 'light'],
  ] as const)('after %s comes %s', (mode, next) => {
    expect(nextThemeMode(mode)).toBe(next);
  });

  it('names the theme through the translation table, first letter in upper case', async () => {
    // The table holds only 'system'. 'light' is not found, comes back as its own key and gets its
    // capital letter, while the Arabic word is returned as it stands.
    await TranslationService.init(() => Promise.resolve({ system: 'النظام' }), 'ar');
    expect([themeModeLabel('light'), themeModeLabel('system')]).toEqual(['Light', 'النظام']);
  });

  it('opens the FAQ page with its title and the platform address', async () => {
    const vm = new ProfileViewModel(contextOf('home'));
    void vm.openFaqs();
    expect(navigator.top?.name).toBe('#faqs');
    expect(navigator.top?.arguments).toEqual({
      title: 'Faqs',
      url: platform.server.url + 'api/app/faqs?type=vendor',
    });
  });

  it('after the language selector closes, starts again at the splash page alone', async () => {
    const vm = new ProfileViewModel(contextOf('home'));
    // The promise is kept rather than awaited: changeLanguage() waits for the selector to close,
    // so awaiting it before the pop would never finish.
    const changing = vm.changeLanguage();
    expect(navigator.top?.name).toBe('#language_selector');
    navigator.pop(true);
    await changing;
    expect(routes()).toEqual(['#splash']);
  });

  it('reloads the user only when the edit page closes with true', async () => {
    const vm = new ProfileViewModel(contextOf('home'));
    await vm.initialise();
    // Spied on only after initialise(), whose own read of the user would otherwise be counted.
    const read = vi.spyOn(Services.user, 'getCurrentUser');
    const back = vm.openEditProfile();
    // Closing without a result means nothing was saved, so no reload follows; the pop(true)
    // further down is what triggers the forced read.
    navigator.pop();
    await back;
    expect(read).not.toHaveBeenCalled();
    const saved = vm.openEditProfile();
    navigator.pop(true);
    await saved;
    expect(read).toHaveBeenCalledWith({ force: true });
  });

  it('signs out on the server and on the device, then starts at the splash page', async () => {
    const vm = new ProfileViewModel(contextOf('home'));
    // Not awaited, because the call waits for an answer to the question that the test gives below.
    void vm.logoutPressed();
    const question = await dialogShown();
    expect(question).toMatchObject({
      type: 'confirm',
      title: 'Logout',
      text: 'Are you sure you want to logout?',
    });
    navigator.pop('confirm');
    // The sign-out goes on after the dialog closes and its promise was not kept, so the test polls
    // for the splash page, at most 50 times 5 ms.
    for (let i = 0; i < 50 && routes().join() !== '#splash'; i++) await settle(5);
    expect(routes()).toEqual(['#splash']);
    expect(platform.lastRequest().path).toBe('/api/logout');
    expect(LocalStorageService.prefs.getString('user')).toBeNull();
    expect(LocalStorageService.prefs.getString('auth_token')).toBeNull();
    // Signing out removes the user and the token, yet 'first_time' must still read false.
    expect(LocalStorageService.prefs.getBool('first_time')).toBe(false);
  });

  // The first row arranges nothing, since its refusal comes from the bad token set in the test
  // body. The second replaces the method on the prototype, because no view model exists yet when
  // arrange() runs.
  it.each([
    ['refused by the server', () => undefined, 'Unauthenticated.'],
    [
      'without a reply',
      () =>
        vi
          .spyOn(AuthRequest.prototype, 'logoutRequest')
          .mockRejectedValue(new HttpFailure('connection', 'Failed to fetch')),
      NO_CONNECTION_MESSAGE,
    ],
  ])(
    'a sign-out %s shows the "Logout" error and keeps the user signed in',
    async (_n, arrange, message) => {
      // 'Logout' gets a translation here so that the plain English title expected below can only
      // come from a string that was not looked up.
      await TranslationService.init(() => Promise.resolve({ Logout: 'تسجيل الخروج' }), 'en');
      if (message === 'Unauthenticated.') await Services.signedIn.setAuthBearerToken('not-a-token');
      arrange();
      // Taken before the attempt and compared at the end: a failed sign-out must leave the stored
      // user exactly as it was.
      const stored = LocalStorageService.prefs.getString('user');
      const vm = new ProfileViewModel(contextOf('home'));
      const out = vm.processLogout();
      const dialog = await dialogShown();
      // The loading dialog is gone; the title is not looked up.
      expect(routes()).toEqual(['home', 'home', '#alert']);
      expect(dialog).toMatchObject({ type: 'error', title: 'Logout', text: message });
      // processLogout() finishes only once the error dialog is closed, so the pop has to come
      // before the await.
      navigator.pop();
      await out;
      expect(LocalStorageService.prefs.getString('user')).toBe(stored);
    },
  );
});

describe('EditProfileViewModel', () => {
  // initialise() is awaited so that name and email are filled from the current user before a case
  // edits or sends them.
  async function editVm(picker = new MemoryImagePicker()) {
    const vm = new EditProfileViewModel(contextOf('edit_profile'), { imagePicker: picker });
    await vm.initialise();
    return vm;
  }

  it('starts from the current user', async () => {
    const vm = await editVm();
    expect([vm.name, vm.email]).toEqual([vm.currentUser?.name, platform.server.demo.email]);
  });

  it('cancelling the picker drops a photo picked before, and the update goes without it', async () => {
    // The answers are used up in order: the first call returns a photo, the second an empty list,
    // which stands for a cancelled picker.
    const picker = new MemoryImagePicker().willAnswer([pngFile('me.png')]).willAnswer([]);
    const vm = await editVm(picker);
    await vm.changePhoto();
    expect(vm.newPhoto?.name).toBe('me.png');
    await vm.changePhoto();
    expect(vm.newPhoto).toBeNull();
    void vm.processUpdate();
    await dialogShown();
    const entry = platform.lastRequest();
    // Checking the kind first narrows the body type; a body of another kind yields false and fails
    // the comparison. The exact list also proves that no photo part was sent.
    expect(entry.body?.kind === 'multipart' && entry.body.parts.map((p) => p.name)).toEqual([
      '_method',
      'name',
      'email',
      'phone',
    ]);
  });

  it('sends the photo, stores the user from the reply and closes with true on confirm', async () => {
    const picker = new MemoryImagePicker().willAnswer([pngFile('me.png')]);
    const vm = await editVm(picker);
    await vm.changePhoto();
    vm.setName('Dana Demo');
    // Noted before the update starts, because afterwards a dialog is the top route.
    const closed = navigator.top!;
    void vm.processUpdate();
    const dialog = await dialogShown();
    expect(dialog).toMatchObject({ type: 'success', title: 'Profile Update' });
    // Read while the success dialog is still open, so the user is stored before anything is
    // confirmed.
    const stored = JSON.parse(LocalStorageService.prefs.getString('user')!) as {
      name: string;
      photo: string;
    };
    expect(stored.name).toBe('Dana Demo');
    // The stored photo is the server's address with a name of 32 hex digits, not the picked
    // 'me.png', so it must come from the reply.
    expect(stored.photo).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    navigator.pop('confirm');
    // Gives the view model a turn to close its page after the dialog's answer. The page is then
    // looked for by id, as names can repeat on the stack.
    await settle();
    expect(navigator.stack.some((route) => route.id === closed.id)).toBe(false);
  });

  it('a refusal shows the server message in the error dialog and keeps the page', async () => {
    const vm = await editVm();
    // The server already has an account with this address, which is what makes it refuse the
    // update.
    vm.setEmail('other.manager@demo.test');
    void vm.processUpdate();
    const dialog = await dialogShown();
    expect(dialog).toMatchObject({
      type: 'error',
      title: 'Profile Update',
      text: 'The email has already been taken.',
    });
    expect(vm.isBusy).toBe(false);
  });

  it('without a reply shows the connection message in the error dialog', async () => {
    const vm = await editVm();
    // Failing fetch itself, rather than a request method, sends the error through the real HTTP
    // layer, which turns it into the connection message.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    void vm.processUpdate();
    expect(await dialogShown()).toMatchObject({ type: 'error', text: NO_CONNECTION_MESSAGE });
  });

  it('a 200 reply whose user does not read shows the reason', async () => {
    const vm = await editVm();
    // The status reports success but the user has only an unusable id, so the failure arises while
    // the reply is read. The pattern checks just that the text mentions User.
    vi.spyOn(vm.authRequest, 'updateProfile').mockResolvedValue(
      (await import('../../services/api_response')).ApiResponse.fromResponse({
        statusCode: 200,
        body: { message: 'ok', user: { id: 'x' } },
      }),
    );
    void vm.processUpdate();
    const dialog = await dialogShown();
    expect(dialog.type).toBe('error');
    expect(dialog.text).toMatch(/User/);
  });

  it('an invalid field sends nothing', async () => {
    const vm = await editVm();
    vm.setEmail('not an address');
    // Cleared after the setup, whose own requests would otherwise make the empty-log check fail.
    platform.server.state.requestLog.clear();
    await vm.processUpdate();
    expect(vm.fieldErrors.email).toBe('Invalid email address');
    expect(platform.server.state.requestLog.entries).toEqual([]);
  });
});

describe('ChangePasswordViewModel', () => {
  // Puts 'change_password' on top of 'home' and fills the three fields as typing would.
  function passwordVm(current: string, next: string, confirmation: string) {
    const vm = new ChangePasswordViewModel(contextOf('change_password'));
    vm.setValue('current', current);
    vm.setValue('next', next);
    vm.setValue('confirmation', confirmation);
    return vm;
  }

  it('refuses a current password of five characters before sending', async () => {
    // Five characters fail the length check on the device, so the request log must stay empty.
    const vm = passwordVm('12345', 'new-password', 'new-password');
    platform.server.state.requestLog.clear();
    await vm.processUpdate();
    expect(vm.fieldErrors.current).toBe('Password must be more than 6 character');
    expect(platform.server.state.requestLog.entries).toEqual([]);
  });

  it("sends a mismatched confirmation and shows the server's message; the page stays", async () => {
    // The view model does not compare the two new passwords itself; the request goes out and the
    // server's answer decides.
    const vm = passwordVm(DEMO_PASSWORD, 'new-password', 'other-password');
    void vm.processUpdate();
    const dialog = await dialogShown();
    expect(dialog).toMatchObject({
      type: 'error',
      title: 'Change Password',
      text: 'The new password confirmation does not match.',
    });
    expect(routes()).toEqual(['home', 'change_password', '#alert']);
  });

  it('a change closes the page with true once confirmed', async () => {
    const vm = passwordVm(DEMO_PASSWORD, 'new-password', 'new-password');
    // The page is remembered before the dialog covers it, so that it can be checked by id after
    // the confirmation.
    const page = navigator.top!;
    void vm.processUpdate();
    expect(await dialogShown()).toMatchObject({
      type: 'success',
      text: 'Password updated successfully.',
    });
    navigator.pop('confirm');
    await settle();
    expect(navigator.isOpen(page.id)).toBe(false);
    // The demo account now has another password on the server; the reset brings back the one the
    // other cases sign in with.
    platform.server.state.reset();
  });

  it('without a reply ends the spinner with a red toast', async () => {
    const vm = passwordVm(DEMO_PASSWORD, 'new-password', 'new-password');
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await vm.processUpdate();
    expect(vm.isBusy).toBe(false);
    // The toast carries the failure's own text, whereas the edit page expects
    // NO_CONNECTION_MESSAGE in a dialog for the same rejected fetch.
    expect(messages('error')).toEqual(['Failed to fetch']);
  });
});

describe('AccountDeleteViewModel', () => {
  // No form is rendered here, so a small object with validate() and values() is attached to the
  // key in its place. It counts as valid whenever the password is not empty.
  function deleteVm(password: string) {
    const vm = new AccountDeleteViewModel(contextOf('home'));
    const key: FormKey = vm.formBuilderKey;
    key.attach({ validate: () => password !== '', values: () => ({ password }) });
    return vm;
  }

  it('an empty password sends nothing', async () => {
    platform.server.state.requestLog.clear();
    await deleteVm('').processAccountDeletion();
    expect(platform.server.state.requestLog.entries).toEqual([]);
  });

  it('a wrong password shows the server message in a red toast', async () => {
    const vm = deleteVm('wrong-password');
    await vm.processAccountDeletion();
    expect(messages('error')).toEqual(['The password is incorrect.']);
    expect(vm.isBusy).toBe(false);
    // A refused deletion must not sign the user out on the device.
    expect(LocalStorageService.prefs.getString('user')).not.toBeNull();
  });

  it('deletes the account, signs out on the device without "/logout" and starts afresh', async () => {
    platform.server.state.requestLog.clear();
    const vm = deleteVm(DEMO_PASSWORD);
    await vm.processAccountDeletion();
    expect(messages('success')).toEqual(['Your account has been deleted.']);
    expect(routes()).toEqual(['#splash']);
    // The deletion is the only request allowed: with the account gone, the device signs out
    // without asking the server.
    expect(platform.server.state.requestLog.entries.map((e) => e.path)).toEqual([
      '/api/account/delete',
    ]);
    expect(LocalStorageService.prefs.getString('user')).toBeNull();
    // Signing in again is refused with status 422, which shows that the account is gone on the
    // server and not just on the device.
    await expect(platform.signIn()).rejects.toThrow('422');
  });

  it('a thrown failure ends as a red toast and the busy state ends', async () => {
    const vm = deleteVm(DEMO_PASSWORD);
    // Replaced on this view model's own request object, which exists by now, so other instances
    // are unaffected.
    vi.spyOn(vm.authRequest, 'deleteProfile').mockRejectedValue(
      new HttpFailure('connection', 'Failed to fetch'),
    );
    await vm.processAccountDeletion();
    expect([messages('error'), vm.isBusy]).toEqual([['Failed to fetch'], false]);
  });
});
