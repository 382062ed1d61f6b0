/*
 * Exercises the start of the app, from the settings reply to the first page, with real services
 * over a test store and fake settings requests. Each test prepares the store, builds the view
 * model on a stack holding '#splash', runs initialise and then waits for the expected route.
 * Failure cases seed older settings first and check that they survive. The second suite covers a
 * reply fetched before the view model exists. Stored data has to be in place before initialise
 * runs, since the route is chosen from it.
 */
import { AppColor } from '../../constants/app_colors';
import { AppStrings } from '../../constants/app_strings';
import type { StoreValue } from '../../platform/key_value_backend';
import { MemoryBackend } from '../../platform/key_value_backend.memory';
import type { SettingsRequest } from '../../requests/settings.request';
import { ApiResponse } from '../../services/api_response';
import { LocalStorageService } from '../../core/local_storage.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { SettingsRequest as RealSettingsRequest } from '../../requests/settings.request';
import { type Toast } from '../../services/toast.service';
import { SplashViewModel } from './splash.vm';
import { Routes } from '../../services/navigation/route_names';
import { resetAppForTests, openTestStore } from '../../test/reset';
import { Services, resetServicesForTests } from '../../services/services';

/**
 * The app_name differs from the installed name that makeVm passes in, so a test can tell which of
 * the two won.
 */
const settingsBody = {
  strings: { app_name: 'Server Name', currency: '$', auth: { qrcodeLogin: true } },
  colors: { primaryColor: '#21a179', primaryColorDark: '#116149', accentColor: '#f6c344' },
  websocket: { REVERB_HOST: '127.0.0.1', REVERB_PORT: '8080', REVERB_APP_KEY: 'key' },
};

/**
 * A stored account that reads correctly. Its vendor id 7 is what the account-switch test must no
 * longer see.
 */
const user = {
  id: 3,
  vendor_id: 7,
  name: 'Mona',
  email: 'm@x.io',
  phone: '+1',
  role_name: 'manager',
};

/**
 * Only appSettings exists on this object; the cast hides that from the compiler, so a call to
 * another request method would throw.
 */
function requestAnswering(body: unknown, statusCode = 200): SettingsRequest {
  return {
    appSettings: () => Promise.resolve(ApiResponse.fromResponse({ statusCode, body })),
  } as SettingsRequest;
}

function failingRequest(): SettingsRequest {
  // The rejection is created inside the call, so a request built in a case table does not reject
  // before its test runs.
  return { appSettings: () => Promise.reject(new Error('offline')) } as SettingsRequest;
}

function makeVm(request: SettingsRequest) {
  const navigator = Services.app.navigatorKey;
  // Failure tests look for this page at the end: a stack still holding just '#splash' means no
  // navigation took place.
  void navigator.replaceAll({ name: '#splash' });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  return { vm: new SplashViewModel(context, request, 'Installed Name'), navigator };
}

/**
 * Navigation may finish after initialise resolves, hence the polling. It passes when the name is
 * anywhere on the stack, so tests that care about the whole stack check it separately.
 */
async function settle(navigator: { stack: readonly { name: string }[] }, name: string) {
  await vi.waitFor(() => expect(navigator.stack.map((r) => r.name)).toContain(name));
}

describe('SplashViewModel', () => {
  beforeEach(async () => {
    await resetAppForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores settings with the installed name, colours and realtime settings, then asks for a language on the first run', async () => {
    const { vm, navigator } = makeVm(requestAnswering(settingsBody));
    const themed = vi.fn();
    // Subscribed before initialise, because a change announced earlier would be missed.
    Services.theme.subscribe(themed);
    await vm.initialise();
    expect(AppStrings.appName).toBe('Installed Name');
    expect(AppColor.primaryColor).toMatch(/21a179/i);
    expect(Services.websocket.getWebsocketDetail('REVERB_PORT')).toBe('8080');
    expect(themed).toHaveBeenCalled();
    await settle(navigator, Routes.languageSelector);
    // The start sequence waits on the language page; closing it leads on to 'welcome', which then
    // stands alone on the stack.
    navigator.pop();
    await settle(navigator, 'welcome');
    expect(navigator.stack.map((r) => r.name)).toEqual(['welcome']);
  });

  // Home needs both a signed-in flag stored as a real boolean and a user that can be read. The
  // last three rows each break one of these: an id of "x", no user at all, and the text 'true' in
  // place of true.
  it.each([
    {
      name: 'signed-in user',
      stored: { first_time: false, authenticated: true, user: JSON.stringify(user) },
      route: 'home',
    },
    { name: 'signed out', stored: { first_time: false }, route: 'login' },
    {
      name: 'stored user that no longer reads',
      stored: { first_time: false, authenticated: true, user: '{"id":"x"}' },
      route: 'login',
    },
    {
      name: 'signed-in flag without a user',
      stored: { first_time: false, authenticated: true },
      route: 'login',
    },
    {
      name: 'signed-in flag stored as text',
      stored: { first_time: false, authenticated: 'true', user: JSON.stringify(user) },
      route: 'login',
    },
  ])('routes a $name to $route', async ({ stored, route }) => {
    // Opens a store with this row's values before the view model is built, so the start reads them
    // rather than an empty store.
    await openTestStore(stored as Record<string, StoreValue>);
    const { vm, navigator } = makeVm(requestAnswering(settingsBody));
    await vm.initialise();
    await settle(navigator, route);
    expect(navigator.stack).toHaveLength(1);
    // Three of the login rows start with a signed-in flag in the store, so reaching the page is
    // not enough: the session must also read as signed out.
    if (route === 'login') expect(Services.signedIn.authenticated()).toBe(false);
  });

  it('asks for a language again when the first-run flag is stored as text', async () => {
    // Text is not accepted as a boolean, so 'no' does not count as "first run done" and the start
    // behaves as on a new install.
    await openTestStore({ first_time: 'no' });
    const { vm, navigator } = makeVm(requestAnswering(settingsBody));
    await vm.initialise();
    await settle(navigator, Routes.languageSelector);
  });

  it('forgets the previous account in memory when the stored user no longer reads', async () => {
    await openTestStore(
      new MemoryBackend({ first_time: false, authenticated: true, user: JSON.stringify(user) }),
    );
    // Brings the valid user into memory first. The next line then spoils only the stored copy, so
    // memory and store disagree when the start runs.
    await Services.user.getCurrentUser({ force: true });
    await LocalStorageService.prefs.setString('user', '{"id":"x"}');
    const { vm, navigator } = makeVm(requestAnswering(settingsBody));
    await vm.initialise();
    await settle(navigator, 'login');
    expect(Services.user.currentUser).toBeNull();
    expect(LocalStorageService.prefs.getString('user')).toBeNull();
    // The next account to sign in is read from the store, not the previous one from memory.
    await Services.user.saveUser({ ...user, id: 4, vendor_id: 9 }, { subscribe: false });
    // A 7 here would mean the earlier account had survived in memory.
    expect((await Services.user.getCurrentUser()).vendorId).toBe(9);
  });

  it('keeps a settings object without "currency" usable by the start road', async () => {
    // Both parts are present but hold nothing usable: empty strings and null colours must still
    // count as a valid reply, with the primary colour coming out as 000000.
    const { vm, navigator } = makeVm(requestAnswering({ strings: {}, colors: null }));
    await vm.initialise();
    expect(vm.hasError).toBe(false);
    expect(AppColor.primaryColor).toMatch(/000000/);
    await settle(navigator, Routes.languageSelector);
  });

  // The rows fail at different depths: no reply at all, a reply lacking its required part, an
  // error status and a body that is no object. The row with realtime settings shows that nothing
  // may be saved before "strings" has been found, or its port would replace the earlier one.
  it.each([
    { name: 'a transport failure', request: failingRequest() },
    { name: 'a reply without "strings"', request: requestAnswering({ colors: {} }) },
    {
      name: 'realtime settings beside no "strings"',
      request: requestAnswering({ colors: {}, websocket: settingsBody.websocket }),
    },
    { name: 'an error reply', request: requestAnswering({ message: 'down' }, 500) },
    { name: 'a body that is not an object', request: requestAnswering('<html>', 502) },
  ])('shows the failure after $name and keeps every earlier setting', async ({ request }) => {
    // Values unlike those in settingsBody, so an overwrite would show: port 6001 would turn into
    // 8080.
    await AppStrings.saveAppSettingsToLocalStorage(JSON.stringify({ app_name: 'Earlier' }));
    await Services.websocket.saveWebsocketDetails({ REVERB_PORT: '6001' });
    const { vm, navigator } = makeVm(request);
    await vm.initialise();
    expect([vm.hasError, vm.isBusy]).toEqual([true, false]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error loading app settings ==> /),
    );
    expect(AppStrings.appName).toBe('Earlier');
    expect(Services.websocket.getWebsocketDetail('REVERB_PORT')).toBe('6001');
    expect(navigator.stack.map((r) => r.name)).toEqual(['#splash']);
  });

  it('signs out and goes to the sign-in page when the platform refuses the stored token', async () => {
    await openTestStore({
      first_time: false,
      authenticated: true,
      auth_token: 'forgotten',
      user: JSON.stringify(user),
    });
    const toasts: Toast[] = [];
    Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
    // Installed before the request is sent, so that the refusal is noticed. The presenter above is
    // set first for the same reason: the toast is part of what is checked.
    Services.sessionExpiry.install();
    try {
      // Builds a new Response on each call, since a response body can be read only once.
      const refused = () =>
        Promise.resolve(new Response('{"message":"Unauthenticated."}', { status: 401 }));
      // The real request class runs here with just its transport replaced, so the 401 passes
      // through the app's own handling instead of a ready-made reply.
      const { vm, navigator } = makeVm(new RealSettingsRequest(refused));
      await vm.initialise();
      await settle(navigator, 'login');
      expect(navigator.stack.map((r) => r.name)).toEqual(['login']);
      expect(Services.signedIn.authenticated()).toBe(false);
      expect(LocalStorageService.prefs.getString('auth_token')).toBeNull();
      // Comparing the full list also proves that the message appears once and that no general
      // error toast joins it.
      expect(toasts.map((toast) => toast.message)).toEqual([
        'Your session has ended. Please sign in again.',
      ]);
    } finally {
      // In a finally block so that a failed assertion does not leave the presenter and the expiry
      // handling to later tests.
      resetServicesForTests();
    }
  });

  it('recovers on retry once the platform answers', async () => {
    let answer: SettingsRequest = failingRequest();
    // The wrapper looks up answer at call time. Passing the failing request itself would tie the
    // view model to it, and the later reassignment would have no effect on the retry.
    const { vm, navigator } = makeVm({
      appSettings: () => answer.appSettings(),
    } as SettingsRequest);
    await vm.initialise();
    expect(vm.hasError).toBe(true);
    answer = requestAnswering(settingsBody);
    await vm.retry();
    expect(vm.hasError).toBe(false);
    await settle(navigator, Routes.languageSelector);
  });
});

describe('SplashViewModel with a prefetched reply', () => {
  beforeEach(async () => {
    await resetAppForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('takes the start-up reply once; a retry fetches anew', async () => {
    // The prefetched request fails while the view model's own would succeed, so the outcome
    // reveals which one was used.
    Services.settingsPrefetch.start(failingRequest());
    const own = vi.fn(() =>
      Promise.resolve(ApiResponse.fromResponse({ statusCode: 200, body: settingsBody })),
    );
    const { vm, navigator } = makeVm({ appSettings: own } as unknown as SettingsRequest);
    await vm.initialise();
    // An error with zero own calls means the prefetched failure was taken. After the retry the
    // count is one and the error is gone, so the failed reply was not used a second time.
    expect([vm.hasError, own.mock.calls.length]).toEqual([true, 0]);
    await vm.retry();
    expect([vm.hasError, own.mock.calls.length]).toEqual([false, 1]);
    await settle(navigator, Routes.languageSelector);
  });
});
