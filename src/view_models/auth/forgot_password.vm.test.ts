// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REDACTED } from '../../../devserver/request_log';
import { TranslationService } from '../../core/translation.service';
import { MemoryDeviceCountry } from '../../platform/device_country.memory';
import { MemoryFirebaseAuth } from '../../platform/firebase_auth.memory';
import { Platform } from '../../platform/platform';
import { AuthRequest } from '../../requests/auth.request';
import { dialCountryOf } from '../../services/dial_country.service';
import type { FetchLike } from '../../services/http.service';
import type { AppNavigator } from '../../services/navigation/navigator';
import {
  type NewPasswordEntryArguments,
  type VerificationEntryArguments,
  type AlertDialogData,
} from '../../services/navigation/route_names';
import { type Toast } from '../../services/toast.service';
import { DEMO_PASSWORD, startTestPlatform, type TestPlatform } from '../../test/platform_server';
import { resetAppForTests } from '../../test/reset';
import { answering } from '../../test/sent_request';
import { ForgotPasswordViewModel } from './forgot_password.vm';
import { Services } from '../../services/services';

/**
 * The number that the "us" dial code 1 and the digits typed in `start` add up to.
 */
const DEMO_PHONE = '+15550100001';
const CODE = '135790';
/**
 * The `otpGateway` setting decides whether the platform's server or Firebase sends and checks the
 * code.
 */
const SERVER_ROAD = { otpGateway: 'twilio' };
const FIREBASE_ROAD = { otpGateway: 'firebase' };

/**
 * The platform is started once for the whole file; the other three are replaced by `start` for
 * each test.
 */
let platform: TestPlatform;
let navigator: AppNavigator;
let toasts: Toast[];
let firebase: MemoryFirebaseAuth;

beforeAll(async () => {
  // A new code may be asked for at once: a wrong code sends the user back to "Send OTP".
  platform = await startTestPlatform({ limits: { codeResendMs: 1 } });
});
afterAll(() => platform.stop());

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const routes = () => navigator.stack.map((route) => route.name);

/**
 * Polls up to 200 times with 5 ms between, so it gives up after a second or a little more. The
 * error lists the open routes, which usually shows where the flow stopped.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle(5);
  if (!check()) throw new Error(`Still waiting; the stack is ${routes().join(', ')}`);
}

/**
 * The arguments are cast without a check, so the type asked for must be the one that belongs to
 * the route's name.
 */
async function routeOpened<T>(name: string): Promise<T> {
  await until(() => navigator.top?.name === name);
  return navigator.top?.arguments as T;
}

const dialogOpened = () => routeOpened<AlertDialogData>('#alert');

/**
 * Builds the view model on a fresh app with the phone page on top of the sign-in page. The reset
 * comes first, and the navigator and the toasts are taken from `Services` after it. A test that
 * wants another Firebase outcome must set it after this call, because the memory Firebase is
 * created here.
 */
async function start(settings: object = SERVER_ROAD, fetchImpl?: FetchLike) {
  await resetAppForTests({ appRemoteSettings: JSON.stringify(settings) });
  firebase = new MemoryFirebaseAuth();
  Platform.install({ firebaseAuth: firebase });
  navigator = Services.app.navigatorKey;
  // Neither navigation is awaited; the new page must be on the stack at once, as `navigator.top`
  // is read a few steps below.
  void navigator.replaceAll({ name: 'login' });
  void navigator.pushNamed('forgot_password');
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  const vm = new ForgotPasswordViewModel(
    { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' },
    { authRequest: new AuthRequest(fetchImpl) },
  );
  // Initialising may switch to the SIM's country, so the country is chosen only afterwards.
  await vm.initialise();
  vm.countryCodeSelected(dialCountryOf('us')!);
  vm.setPhone('5550100001');
  return vm;
}

/**
 * The newest request the platform logged for this path, or undefined when none arrived; the tests
 * use the latter to show that a step was never reached.
 */
const sentTo = (path: string) => platform.server.state.requestLog.last('POST', '/api' + path);
const toastsOf = (style: Toast['style']) =>
  toasts.filter((toast) => toast.style === style).map((toast) => toast.message);

/**
 * Plays the user on the code page. The page is closed before its callback runs, so whatever the
 * callback opens lands on the phone page. The callback is not awaited, and callers have to wait
 * for its visible result.
 */
async function submitCode(code: string): Promise<void> {
  const entry = await routeOpened<VerificationEntryArguments>('#account_verification');
  navigator.pop();
  entry.onSubmit(code);
}

async function submitPassword(password: string): Promise<void> {
  const entry = await routeOpened<NewPasswordEntryArguments>('#new_password');
  navigator.pop();
  entry.onSubmit(password);
}

// The platform outlives the single test, so its state and request log are cleared here; otherwise
// `sentTo` could find a request from an earlier one. The fixed code source lets the tests type the
// code without reading a message.
beforeEach(async () => {
  platform.server.state.reset();
  platform.server.state.requestLog.clear();
  platform.server.state.accounts.codeSource = () => CODE;
  await TranslationService.init(() => Promise.resolve({}), 'en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  TranslationService.resetForTests();
  vi.restoreAllMocks();
});

describe('ForgotPasswordViewModel', () => {
  it.each([
    [null, true],
    ['eg', 'EG'],
  ])('starts on Sudan, then the SIM country %s', async (sim, expected) => {
    // Built without `start`, which would choose a country itself and hide the one under test.
    await resetAppForTests();
    Platform.install({ deviceCountry: new MemoryDeviceCountry(sim as string | null) });
    navigator = Services.app.navigatorKey;
    void navigator.replaceAll({ name: 'forgot_password' });
    const vm = new ForgotPasswordViewModel({
      navigator,
      route: navigator.top!,
      isRtl: false,
      colorScheme: 'light',
    });
    // The default is there before initialising; the SIM's country replaces it only with
    // `initialise`, and without a SIM country it stays.
    expect(vm.selectedCountry).toMatchObject({ code: 'SD', dialCode: '249' });
    await vm.initialise();
    expect(vm.selectedCountry.code).toBe(sim === null ? 'SD' : expected);
  });

  // A missing gateway and "none" in either case mean Firebase, just like its own name; "twilio"
  // goes to the server.
  it.each([
    [{}, 'firebase'],
    [{ otpGateway: 'none' }, 'firebase'],
    [{ otpGateway: 'NONE' }, 'firebase'],
    [{ otpGateway: 'firebase' }, 'firebase'],
    [{ otpGateway: 'twilio' }, 'server'],
  ])('with the settings %j sends the code on the %s road', async (settings, road) => {
    const vm = await start(settings);
    await vm.processForgotPassword();
    await routeOpened('#account_verification');
    // Both roads are checked in every row, so a code sent twice, once on each road, would fail.
    expect(firebase.verifiedNumbers).toEqual(road === 'firebase' ? [DEMO_PHONE] : []);
    expect(sentTo('/otp/send')?.body).toEqual(
      road === 'server'
        ? { kind: 'json', value: { phone: DEMO_PHONE, is_login: false } }
        : undefined,
    );
    expect(vm.isBusy).toBe(false);
  });

  it('sends the phone as typed after the dial code, and goes on with the number the platform gives', async () => {
    const urls: string[] = [];
    const reply = answering({ message: 'Account found.', phone: DEMO_PHONE });
    const vm = await start(SERVER_ROAD, (url, init) => {
      urls.push(`${init.method ?? 'GET'} ${url}`);
      return reply(url, init);
    });
    // The leading zero is kept: after the dial code 1 the request carries +105550100001, with the
    // plus sign encoded as %2B. From then on the number in the reply counts, which has no such
    // zero.
    vm.setPhone('05550100001');
    await vm.processForgotPassword();
    expect(urls[0]).toMatch(/GET .*\/verify\/phone\?phone=%2B105550100001$/);
    expect(vm.accountPhoneNumber).toBe(DEMO_PHONE);
  });

  it('stops at an invalid phone without asking the platform', async () => {
    const vm = await start();
    vm.setPhone('12');
    await vm.processForgotPassword();
    expect(vm.phoneError).not.toBeNull();
    expect(platform.server.state.requestLog.last('GET', '/api/verify/phone')).toBeUndefined();
  });

  // The phone is well formed, so the request goes out and the platform itself refuses it; no code
  // may be sent after that.
  it("shows the platform's refusal of an unknown phone in the error dialog", async () => {
    const vm = await start();
    vm.setPhone('5559999999');
    await vm.processForgotPassword();
    expect(await dialogOpened()).toMatchObject({
      type: 'error',
      title: 'Forgot Password',
      text: 'There is no account with this phone number.',
    });
    expect(sentTo('/otp/send')).toBeUndefined();
  });

  it.each([
    [SERVER_ROAD, 'The code is invalid or has expired.'],
    [FIREBASE_ROAD, 'The verification code is invalid.'],
  ])('with %j a wrong code gives the red toast "%s" on the phone page', async (settings, text) => {
    const vm = await start(settings);
    await vm.processForgotPassword();
    await submitCode('000000');
    // The code is checked after `submitCode` has returned, so the toast has to be waited for.
    await until(() => toasts.length > 0);
    expect(toastsOf('error')).toEqual([text]);
    expect(routes()).toEqual(['login', 'forgot_password']);
    // Two busy marks are in play, the view model's own and one kept under the Firebase
    // verification; a leftover of either would leave a spinner turning.
    expect(vm.isBusy || vm.busy(vm.firebaseVerificationId)).toBe(false);
  });

  it.each([
    {
      road: 'server',
      settings: SERVER_ROAD,
      code: () => CODE,
      tokens: { firebase_id_token: null, verification_token: REDACTED },
      dialog: { type: 'success', title: 'Forgot Password' },
      reset: true,
    },
    {
      // The local platform has no Firebase project to check the ID token with.
      road: 'Firebase',
      settings: FIREBASE_ROAD,
      // A function, because this table is built before any test runs, when `firebase` is not yet
      // set; the code is read after `start`.
      code: () => firebase.smsCode,
      tokens: { firebase_id_token: REDACTED, verification_token: null },
      dialog: { type: 'error', text: expect.stringMatching(/^Verify the phone/) },
      reset: false,
    },
  ])(
    'on the $road road the reset carries only its own token; its outcome leads back to sign-in',
    async ({ settings, code, tokens, dialog, reset }) => {
      const vm = await start(settings);
      await vm.processForgotPassword();
      await submitCode(code());
      await submitPassword('brand-new-pass');
      expect(await dialogOpened()).toMatchObject(dialog);
      // The log replaces secrets with a fixed mark, so this shows which of the two tokens was sent
      // and that the other was null, not what the token was.
      expect(sentTo('/password/reset/init')?.body).toEqual({
        kind: 'json',
        value: { phone: DEMO_PHONE, password: REDACTED, ...tokens },
      });
      // Closing the dialog is what leads back: the phone page must go as well and leave only
      // sign-in.
      navigator.pop('confirm');
      await until(() => routes().length === 1);
      expect(routes()).toEqual(['login']);
      const signIn = async (password: string) =>
        (await new AuthRequest().loginRequest(platform.server.demo.email, password)).errors
          .length === 0;
      // Exactly one of the two passwords may work. After a refused reset the old one must still
      // sign in, and the new one must not.
      expect(await signIn('brand-new-pass')).toBe(reset);
      expect(await signIn(DEMO_PASSWORD)).toBe(!reset);
    },
  );

  it('goes straight to the new password when the device verifies the number by itself', async () => {
    const vm = await start(FIREBASE_ROAD);
    // Set after `start`, which creates this Firebase, and before the verification begins. The
    // stack checked below holds no code page, since there is no code to type.
    firebase.phoneOutcome = 'verified';
    await vm.processForgotPassword();
    await routeOpened('#new_password');
    expect(routes()).toEqual(['login', 'forgot_password', '#new_password']);
    expect(vm.token).toMatch(/^id-token-of-/);
    expect(vm.isBusy).toBe(false);
  });

  // An invalid number has a wording of its own and Firebase's message is dropped; other errors
  // show their message, or "Failed" when there is none.
  it.each([
    [{ code: 'invalid-phone-number', message: 'ignored' }, 'Invalid Phone Number'],
    [{ code: 'too-many-requests', message: 'Try again later.' }, 'Try again later.'],
    [{ code: 'internal-error', message: null }, 'Failed'],
  ])('shows the failed verification %j as the plain toast %s', async (error, text) => {
    const vm = await start(FIREBASE_ROAD);
    firebase.phoneOutcome = 'failed';
    firebase.phoneError = error;
    await vm.processForgotPassword();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([{ title: '', message: text, style: 'plain' }]);
    expect(vm.isBusy).toBe(false);
    expect(routes()).toEqual(['login', 'forgot_password']);
  });

  // A timeout is no error to the user: the phone page stays and no other page opens.
  it('ends the spinner when the automatic code retrieval times out', async () => {
    const vm = await start(FIREBASE_ROAD);
    firebase.phoneOutcome = 'timedOut';
    await vm.processForgotPassword();
    await until(() => !vm.isBusy);
    expect(routes()).toEqual(['login', 'forgot_password']);
  });

  describe('never hangs', () => {
    // Rejects the way `fetch` does when the network is down, with no response at all.
    const noReply: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
    const connection = 'Please check your internet connection and try again';

    // The second row lets the phone check through to the real test platform and fails only the
    // code send, so the flow breaks one step later.
    it.each([
      ['the phone check', noReply],
      [
        'the code send',
        ((url, init) =>
          url.includes('/otp/send') ? noReply(url, init) : fetch(url, init)) as FetchLike,
      ],
    ])('%s without a reply ends in a red toast', async (_, fetchImpl) => {
      const vm = await start(SERVER_ROAD, fetchImpl);
      await vm.processForgotPassword();
      expect(toastsOf('error')).toEqual([connection]);
      expect(vm.isBusy).toBe(false);
      expect(routes()).toEqual(['login', 'forgot_password']);
    });

    it('a Firebase verification that cannot start ends in a red toast', async () => {
      const vm = await start(FIREBASE_ROAD);
      // Here the verification throws before it starts, which gives a red toast with the error's
      // own text; a failure reported by a running one gives the plain toast tested above.
      firebase.startFailure = new Error('The reCAPTCHA could not be loaded.');
      await vm.processForgotPassword();
      expect(toastsOf('error')).toEqual(['The reCAPTCHA could not be loaded.']);
      expect(vm.isBusy).toBe(false);
    });

    // The phone is missing, empty, or a number instead of a text. None of them can be used for the
    // next step, so a reply that looks successful still has to end in the error dialog.
    it.each([
      [{ message: 'Account found.' }],
      [{ message: 'Account found.', phone: '' }],
      [{ message: 'Account found.', phone: 15550100001 }],
    ])('a phone check answering %j ends in the error dialog', async (body) => {
      const vm = await start(SERVER_ROAD, answering(body));
      await vm.processForgotPassword();
      expect(await dialogOpened()).toMatchObject({ type: 'error', title: 'Forgot Password' });
      expect(vm.isBusy).toBe(false);
      expect(firebase.verifiedNumbers).toEqual([]);
    });

    it('a reset without a reply ends in a red toast and no dialog', async () => {
      // Read at every request, so the connection can be cut in the middle of the flow: the earlier
      // steps reach the platform, and only the reset fails.
      let failing = false;
      const vm = await start(SERVER_ROAD, (url, init) =>
        failing ? noReply(url, init) : fetch(url, init),
      );
      await vm.processForgotPassword();
      await submitCode(CODE);
      await routeOpened('#new_password');
      failing = true;
      await submitPassword('brand-new-pass');
      await until(() => toasts.length > 0);
      expect(toastsOf('error')).toEqual([connection]);
      expect(vm.isBusy).toBe(false);
      expect(routes()).toEqual(['login', 'forgot_password']);
    });
  });
});
