/*
 * Exercises the sign-in view model end to end against in-memory storage, push topics, Firebase and
 * camera, with only the request object faked. Before each test, the setup rebuilds the shared
 * fakes and puts a single login route on the navigator; makeVm then builds a model on that route
 * with a chosen server answer. Tests drive the model as a page would and judge it by its effects:
 * stored keys, topic subscriptions, the route stack, alerts and toasts. After each test, the
 * captured console output is searched for credentials and tokens.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MemoryFirebaseAuth } from '../../platform/firebase_auth.memory';
import { MemoryBackend } from '../../platform/key_value_backend.memory';
import { Platform } from '../../platform/platform';
import { MemoryPushTopics } from '../../platform/push_topics.memory';
import { MemoryQrScanner } from '../../platform/qr_scanner.memory';
import type { AuthRequest } from '../../requests/auth.request';
import { ApiResponse } from '../../services/api_response';
import { HttpFailure, NO_CONNECTION_MESSAGE } from '../../services/http.service';
import { LocalStorageService } from '../../core/local_storage.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { type Toast } from '../../services/toast.service';
import { QrcodeScannerTrait } from '../shared/qrcode_scanner.trait';
import { LoginViewModel } from './login.vm';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import { resetAppForTests } from '../../test/reset';
import { Services } from '../../services/services';

const EMAIL = 'manager@demo.test';
const PASSWORD = 'pa55word-secret';
const QR_CODE = 'qr-secret-code';

/**
 * The overrides are spread last and only at the top level, so an override replaces a whole entry.
 * Passing { vendor: { id: 7 } } leaves a vendor with nothing but its id, and { fb_token: undefined
 * } blanks that one field while the rest stays valid.
 */
const signInBody = (over: Record<string, unknown> = {}) => ({
  message: 'Login successful',
  token: 'api-token-1',
  fb_token: 'firebase-custom-token',
  user: {
    id: 3,
    vendor_id: 7,
    name: 'Mona',
    email: EMAIL,
    phone: '+249900000000',
    role_name: 'manager',
  },
  vendor: {
    id: 7,
    name: 'Demo Kitchen',
    description: '',
    tax: '0',
    phone: '+249900000001',
    email: 'kitchen@demo.test',
    logo: '',
    feature_image: '',
    can_rate: true,
  },
  ...over,
});

/**
 * Refusals such as 422 and 404 are built here as resolved replies, whereas a lost connection or a
 * 502 is simulated by rejecting with HttpFailure. The model has to handle both ways of failing.
 */
const reply = (body: unknown, statusCode = 200) => ApiResponse.fromResponse({ statusCode, body });

type Answer = () => Promise<ApiResponse>;

/**
 * Both endpoints share one answer, and the spies are returned beside the request so a test can
 * check which was called and with what. The cast is needed because only these two methods exist; a
 * model calling another one would fail with a TypeError.
 */
function fakeRequest(answer: Answer) {
  const loginRequest = vi.fn((_email: string, _password: string) => answer());
  const qrLoginRequest = vi.fn((_code: string) => answer());
  return {
    loginRequest,
    qrLoginRequest,
    request: { loginRequest, qrLoginRequest } as unknown as AuthRequest,
  };
}

/**
 * These are reassigned before every test, and the helpers read them when called. Code that runs
 * while the tests are being collected, such as an it.each table, would still find them undefined.
 */
let backend: MemoryBackend;
let push: MemoryPushTopics;
let firebase: MemoryFirebaseAuth;
let camera: MemoryQrScanner;
let navigator: AppNavigator;
let log: MockInstance<typeof console.log>;
let toasts: Toast[];

/**
 * Needs a route on the navigator already, because the context takes whatever is on top at this
 * moment. The setup's login route satisfies that.
 */
function makeVm(answer: Answer) {
  const fake = fakeRequest(answer);
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const vm = new LoginViewModel(context, fake.request);
  vm.initialise();
  return { vm, ...fake };
}

/** Stands in for the scanner dialog's view: starts the camera once the dialog is pushed. */
function mountScannerDialogs() {
  const host = document.createElement('div');
  // The navigator may notify again while the same dialog is on top. Remembering route ids starts
  // the camera once per dialog, yet lets a later dialog with a new id start it again.
  const started = new Set<number>();
  // Hears only changes made after this call, so a test must mount before it starts a scan. The
  // returned function ends the subscription.
  return navigator.subscribe(() => {
    const top = navigator.top;
    if (top?.name !== Routes.qrScanner || started.has(top.id)) return;
    started.add(top.id);
    (top.arguments as QrcodeScannerTrait).startCamera(host);
  });
}

const stackNames = () => navigator.stack.map((route) => route.name);
/**
 * Casts the arguments of whichever route is on top without checking its name, so the result means
 * something only while an alert is there.
 */
const topAlert = () => navigator.top?.arguments as AlertDialogData | undefined;
const stored = (key: string) => backend.data.get(key);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work the model
 * started without awaiting a chance to finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function expectNothingStored() {
  for (const key of ['user', 'vendor', 'auth_token', 'authenticated']) {
    // The key is passed as the assertion's message, so a failure names the entry that was left
    // behind.
    expect(stored(key), key).toBeUndefined();
  }
  // An empty call list is stricter than having no subscriptions left: subscribing and then
  // unsubscribing would fail here too.
  expect(push.calls).toEqual([]);
  expect(firebase.currentUid()).toBeNull();
}

beforeEach(async () => {
  backend = await resetAppForTests({ first_time: false });
  push = new MemoryPushTopics();
  firebase = new MemoryFirebaseAuth();
  camera = new MemoryQrScanner(QR_CODE);
  Platform.install({ pushTopics: push, firebaseAuth: firebase, qrScanner: camera });
  navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'login' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  // Silences the console and records each call for the check that follows every test.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever happened, no secret reached the log.
  const printed = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
  // Runs after failing sign-ins as well as successful ones, so an error path that prints the
  // password, scanned code or either token fails its test.
  for (const secret of [PASSWORD, QR_CODE, 'api-token-1', 'firebase-custom-token']) {
    expect(printed).not.toContain(secret);
  }
  vi.restoreAllMocks();
});

describe('password sign-in', () => {
  it('stores everything, then subscribes vendor, role and "all" in turn and replaces the stack with home', async () => {
    const { vm, loginRequest } = makeVm(() => Promise.resolve(reply(signInBody())));
    vm.setEmail(EMAIL);
    vm.setPassword(PASSWORD);
    await vm.processLogin();
    await settle();

    expect(loginRequest).toHaveBeenCalledWith(EMAIL, PASSWORD);
    expect(JSON.parse(stored('user') as string)).toMatchObject({ id: 3, vendor_id: 7 });
    expect(JSON.parse(stored('vendor') as string)).toMatchObject({ id: 7 });
    expect(stored('auth_token')).toBe('api-token-1');
    expect(stored('authenticated')).toBe(true);
    expect(firebase.currentUid()).not.toBeNull();
    // The array comparison fixes the order as well as the content. With the default body, vendor 7
    // gives "v_7" and the role name gives "manager".
    expect(push.calls).toEqual([
      { action: 'subscribe', topic: 'v_7' },
      { action: 'subscribe', topic: 'manager' },
      { action: 'subscribe', topic: 'all' },
    ]);
    expect(stackNames()).toEqual([Routes.home]);
    expect(vm.isBusy).toBe(false);
  });

  it.each([
    ['a bad e-mail', 'manager@', PASSWORD, 'email'],
    ['a short password', EMAIL, '12345', 'password'],
  ])('with %s sends nothing and shows the field message', async (_case, email, password, field) => {
    const { vm, loginRequest } = makeVm(() => Promise.resolve(reply(signInBody())));
    vm.setEmail(email);
    vm.setPassword(password);
    await vm.processLogin();
    expect(loginRequest).not.toHaveBeenCalled();
    expect(field === 'email' ? vm.emailError : vm.passwordError).toBeTruthy();
    // The other field must stay free of errors, which shows that each value is judged on its own.
    expect(field === 'email' ? vm.passwordError : vm.emailError).toBeNull();
    expect(stackNames()).toEqual(['login']);
  });

  it('a second tap while the first sign-in runs is ignored', async () => {
    // Assigned when the request is made, so the reply stays pending until the test releases it.
    let answer!: (value: ApiResponse) => void;
    const { vm, loginRequest, qrLoginRequest } = makeVm(
      () => new Promise<ApiResponse>((resolve) => (answer = resolve)),
    );
    vm.setEmail(EMAIL);
    vm.setPassword(PASSWORD);
    const first = vm.processLogin();
    // Awaiting here is safe only because a busy model returns at once. If it sent a second
    // request, this line would wait for a reply that is not released until later, and the test
    // would time out.
    await vm.processLogin();
    await vm.initateQrcodeLogin();
    expect(vm.isBusy).toBe(true);
    answer(reply(signInBody()));
    await first;
    expect(loginRequest).toHaveBeenCalledTimes(1);
    expect(qrLoginRequest).not.toHaveBeenCalled();
    expect(camera.starts).toBe(0);
    expect(stackNames()).toEqual([Routes.home]);
  });
});

describe('a failing step leaves nothing stored or subscribed and shows "Login Failed"', () => {
  // Kept as a function and run inside the test, because the table is built before the setup has
  // created the fake. The override lives on that test's instance, so nothing has to be undone.
  const failingFirebase = () => {
    firebase.signInWithCustomToken = () =>
      Promise.reject(new Error('Firebase: Error (auth/invalid-custom-token).'));
  };

  // Each row holds the case name, the server's answer, a text the alert must contain and an
  // optional preparation step. The text is matched as a fragment, so "User" and "Vendor" need only
  // appear somewhere in the parse error.
  it.each<[string, Answer, string, (() => void)?]>([
    [
      'the server refuses',
      () => Promise.resolve(reply({ message: 'These credentials do not match our records.' }, 422)),
      'These credentials do not match our records.',
    ],
    [
      'the server refuses without a message',
      () => Promise.resolve(reply('<html>', 404)),
      'Whoops! Something went wrong, please contact support.',
    ],
    [
      'there is no connection',
      () => Promise.reject(new HttpFailure('connection', 'Failed to fetch')),
      NO_CONNECTION_MESSAGE,
    ],
    [
      'the server fails above 500',
      () =>
        Promise.reject(new HttpFailure('badResponse', 'The server replied with status 502', 502)),
      NO_CONNECTION_MESSAGE,
    ],
    [
      'the reply has no "fb_token"',
      () => Promise.resolve(reply(signInBody({ fb_token: undefined }))),
      'The sign-in reply has no "fb_token" text',
    ],
    [
      'Firebase refuses the custom token',
      () => Promise.resolve(reply(signInBody())),
      'Firebase: Error (auth/invalid-custom-token).',
      failingFirebase,
    ],
    [
      'the user does not read',
      () => Promise.resolve(reply(signInBody({ user: { id: 'three' } }))),
      'User',
    ],
    [
      'the vendor does not read (after the user was stored)',
      () => Promise.resolve(reply(signInBody({ vendor: { id: 7 } }))),
      'Vendor',
    ],
    [
      'the token is not a text (after user and vendor were stored)',
      () => Promise.resolve(reply(signInBody({ token: 12345 }))),
      'The sign-in reply has no "token" text',
    ],
  ])('when %s', async (_case, answer, message, arrange) => {
    arrange?.();
    const { vm } = makeVm(answer);
    vm.setEmail(EMAIL);
    vm.setPassword(PASSWORD);
    await vm.processLogin();
    await settle();

    expectNothingStored();
    // The alert lies on top of the login route instead of replacing it, so closing it returns to
    // the filled form.
    expect(stackNames()).toEqual(['login', '#alert']);
    expect(topAlert()).toMatchObject({ type: 'error', title: 'Login Failed' });
    expect(topAlert()?.text).toContain(message);
    // The page stays as it was, fields filled, ready for another try.
    expect([vm.email, vm.password, vm.isBusy]).toEqual([EMAIL, PASSWORD, false]);
  });

  it('a storing failure of the signed-in flag undoes the stored user, vendor and token', async () => {
    const { vm } = makeVm(() => Promise.resolve(reply(signInBody())));
    // The original method is bound before being replaced, so other keys are still really written.
    // Only the "authenticated" write rejects, which means the check below proves a rollback and
    // not merely that nothing was attempted.
    const set = backend.set.bind(backend);
    backend.set = (key, value) =>
      key === 'authenticated' ? Promise.reject(new Error('quota')) : set(key, value);
    vm.setEmail(EMAIL);
    vm.setPassword(PASSWORD);
    await vm.processLogin();
    await settle();
    expectNothingStored();
    expect(topAlert()?.text).toBe('quota');
  });
});

describe('QR-code sign-in', () => {
  it('signs in with the scanned code and goes home', async () => {
    const unmount = mountScannerDialogs();
    const { vm, qrLoginRequest } = makeVm(() => Promise.resolve(reply(signInBody())));
    await vm.initateQrcodeLogin();
    await settle();
    unmount();
    expect(qrLoginRequest).toHaveBeenCalledWith(QR_CODE);
    expect(stored('authenticated')).toBe(true);
    expect(push.calls.map((call) => call.topic)).toEqual(['v_7', 'manager', 'all']);
    expect(stackNames()).toEqual([Routes.home]);
    expect(camera.running).toBe(false);
  });

  it('a scanner closed without a code shows the red toast and sends nothing', async () => {
    camera.code = null;
    const unmount = mountScannerDialogs();
    const { vm, qrLoginRequest } = makeVm(() => Promise.resolve(reply(signInBody())));
    const scanning = vm.initateQrcodeLogin();
    // Waits until the camera runs, which proves the dialog is open. Going back sooner could act on
    // the stack before the dialog was there.
    await vi.waitFor(() => expect(camera.running).toBe(true));
    void navigator.back(); // a tap outside the dialog
    await scanning;
    unmount();
    expect(qrLoginRequest).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      { title: 'Error', message: 'Operation failed/cancelled', style: 'error' },
    ]);
    expect(stackNames()).toEqual(['login']);
    expectNothingStored();
  });

  it('a failed request is printed without the code and reported as a connection failure', async () => {
    const unmount = mountScannerDialogs();
    const { vm } = makeVm(() => Promise.reject(new HttpFailure('connection', 'Failed to fetch')));
    await vm.initateQrcodeLogin();
    unmount();
    // The log gets the raw failure text while the alert shows the connection message, so the two
    // are checked separately.
    expect(log).toHaveBeenCalledWith('QR Code login error ==> Failed to fetch');
    expect(topAlert()).toMatchObject({ title: 'Login Failed', text: NO_CONNECTION_MESSAGE });
    expect(vm.isBusy).toBe(false);
  });

  it('stays busy until the sign-in is stored, so a second scan meanwhile is ignored', async () => {
    let signIn!: () => void;
    firebase.signInWithCustomToken = () => new Promise<void>((resolve) => (signIn = resolve));
    const unmount = mountScannerDialogs();
    const { vm, qrLoginRequest } = makeVm(() => Promise.resolve(reply(signInBody())));
    const first = vm.initateQrcodeLogin();
    await vi.waitFor(() => expect(qrLoginRequest).toHaveBeenCalledTimes(1));
    // Once this holds, the server has replied and the Firebase step is pending. That is the window
    // in which the model must still count as busy.
    await vi.waitFor(() => expect(signIn).toBeTypeOf('function'));
    expect(vm.isBusy).toBe(true);
    await vm.initateQrcodeLogin();
    signIn();
    await first;
    unmount();
    expect(qrLoginRequest).toHaveBeenCalledTimes(1);
    // One start shows that the second attempt was dropped before a scanner opened, not just before
    // its request was sent.
    expect(camera.starts).toBe(1);
    expect(vm.isBusy).toBe(false);
    expect(stackNames()).toEqual([Routes.home]);
  });
});

describe('links and settings', () => {
  it('opens forgot password and registration on top of the sign-in page', () => {
    const { vm } = makeVm(() => Promise.resolve(reply(signInBody())));
    vm.openForgotPassword();
    expect(stackNames()).toEqual(['login', 'forgot_password']);
    // Returns to the login route so that the second link is also opened from there.
    navigator.pop();
    vm.openRegistrationlink();
    expect(stackNames()).toEqual(['login', '#register']);
  });

  // The last two columns are the expected QR and registration flags. Registration is on for both
  // '1' and 1 and off for 0; a missing "auth" entry or no settings at all leaves the QR entry
  // hidden.
  it.each([
    ['no settings stored', null, false, false],
    ['both on', { auth: { qrcodeLogin: true }, partnersCanRegister: '1' }, true, true],
    ['both off', { auth: { qrcodeLogin: false }, partnersCanRegister: 0 }, false, false],
    ['"auth" absent, registration by number', { partnersCanRegister: 1 }, false, true],
  ])(
    'shows the QR entry and registration as the settings say: %s',
    async (_case, strings, qr, register) => {
      if (strings) await backend.set('appRemoteSettings', JSON.stringify(strings));
      // The settings were written straight to the backend, so the preferences are reloaded before
      // the model is built and its flags are read.
      await LocalStorageService.prefs.reload();
      const { vm } = makeVm(() => Promise.resolve(reply(signInBody())));
      expect([vm.showsQrcodeLogin, vm.showsRegistration]).toEqual([qr, register]);
    },
  );
});
