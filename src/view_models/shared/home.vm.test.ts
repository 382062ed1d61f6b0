/*
 * Checks the signed-in shell's view model from stored data to visible state: the tab set, the
 * switches asked for through the app-wide stream, back presses and the update prompt. Each test
 * seeds the store first, then makes a view model over a fresh home route, and in most cases awaits
 * its initialisation, which reads the user, then the vendor, and only then listens for tab
 * requests. The navigator and the app services are shared through static holders, so they are
 * reset before each test. Time-based tests replace the clock only after that start-up has
 * finished.
 */
import { userJson, vendorJson, vendorTypeJson } from '../../models/records.fixtures';
import { MemoryAppUpdate } from '../../platform/app_update.memory';
import type { StoreValue } from '../../platform/key_value_backend';
import type { ViewContext } from '../../services/navigation/view_context';
import { BACK_TO_CLOSE_MS, HomeViewModel } from './home.vm';
import { resetAppForTests, openTestStore } from '../../test/reset';
import { Platform } from '../../platform/platform';
import { Services } from '../../services/services';

/**
 * The fixture's default user holds the report permission, as the expected tabs below rely on.
 */
const withReport = userJson();
/**
 * The single role grants only `x`, so `canViewReport` is false and the tab set has four entries
 * instead of five.
 */
const withoutReport = userJson({
  roles: [{ id: 1, name: 'manager', guard_name: 'web', permissions: [{ id: 2, name: 'x' }] }],
});
const vendorOf = (slug: string) => vendorJson({ vendor_type: vendorTypeJson(slug) });

/**
 * Each value is stored as its own JSON text. A key left out is simply absent, which is how the
 * tests express "no user" or "no vendor".
 */
async function openStore(values: Record<string, unknown>) {
  const stored: Record<string, StoreValue> = {};
  for (const [key, value] of Object.entries(values)) stored[key] = JSON.stringify(value);
  await openTestStore(stored);
}

/**
 * Passing the same `appUpdate` to several calls gives several home pages in one process that see
 * the same waiting update.
 */
function makeVm(appUpdate = new MemoryAppUpdate()) {
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  // Must come before the view model is made, because its constructor reads `Platform.appUpdate`
  // once and keeps it.
  Platform.install({ appUpdate });
  return { vm: new HomeViewModel(context), navigator, appUpdate };
}

const labels = (vm: HomeViewModel) => vm.tabs.map((tab) => tab.label);

describe('HomeViewModel', () => {
  beforeEach(async () => {
    await resetAppForTests();
    // Initialising calls the set-up without awaiting it; the stub keeps the real one from running
    // behind the tests.
    vi.spyOn(Services.setup, 'init').mockResolvedValue();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The vendor type decides only the second tab, and the permission only whether Report is
  // inserted before More.
  it.each([
    ['food', withReport, ['Orders', 'Products', 'Vendor', 'Report', 'More']],
    ['service', withReport, ['Orders', 'Services', 'Vendor', 'Report', 'More']],
    ['parcel', withReport, ['Orders', 'Pricing', 'Vendor', 'Report', 'More']],
    ['food', withoutReport, ['Orders', 'Products', 'Vendor', 'More']],
    ['parcel', withoutReport, ['Orders', 'Pricing', 'Vendor', 'More']],
  ])('a %s vendor and its user get their tabs', async (slug, user, expected) => {
    await openStore({ user, vendor: vendorOf(slug) });
    const { vm } = makeVm();
    await vm.initialise();
    expect(labels(vm)).toEqual(expected);
    // Report is inserted after Vendor, so Vendor keeps position 2 in both the four-tab and the
    // five-tab set.
    expect(vm.tabs[2]?.key).toBe('vendor');
  });

  it('hides the report tab while the user is unknown, and when none is stored', async () => {
    await openStore({ vendor: vendorOf('food') });
    const { vm } = makeVm();
    // Nothing has been read yet, so the user is null and the permission check falls back to false.
    expect(vm.userLoaded).toBe(false);
    expect(labels(vm)).not.toContain('Report');
    await vm.initialise();
    // `userLoaded` is set after the read whatever came of it, so it means "the read is over", not
    // "there is a user".
    expect(vm.userLoaded).toBe(true);
    expect(labels(vm)).toEqual(['Orders', 'Products', 'Vendor', 'More']);
  });

  it('without a stored vendor stays on products and takes no tab requests', async () => {
    await openStore({ user: withReport });
    const { vm } = makeVm();
    await vm.initialise();
    expect(vm.vendor).toBeNull();
    expect(labels(vm)[1]).toBe('Products');
    // Position 2 exists in this tab set, so staying at 0 shows that nobody is subscribed: a failed
    // vendor read returns before the subscription is made.
    Services.app.changeHomePageIndex();
    expect(vm.currentIndex).toBe(0);
  });

  it('starts the one-time set-up without waiting for it', async () => {
    await openStore({ user: withReport, vendor: vendorOf('food') });
    // A promise that never settles: if initialising awaited the set-up, this test would hang
    // instead of reaching its assertion.
    vi.mocked(Services.setup.init).mockReturnValue(new Promise(() => {}));
    const { vm } = makeVm();
    await vm.initialise();
    expect(Services.setup.init).toHaveBeenCalledTimes(1);
  });

  describe('homePageIndex', () => {
    it('switches to the Vendor tab while the home page is shown', async () => {
      await openStore({ user: withReport, vendor: vendorOf('food') });
      const { vm } = makeVm();
      await vm.initialise();
      const changed = vi.fn();
      // Added after initialising, so the notifications sent while the user and vendor load are not
      // counted.
      vm.addListener(changed);
      Services.app.changeHomePageIndex();
      expect(vm.currentTab?.key).toBe('vendor');
      expect(vm.isBuilt('vendor')).toBe(true);
      expect(changed).toHaveBeenCalled();
    });

    it('takes a value emitted before the home page existed', async () => {
      // Emitted before any subscriber exists. The stream replays it when the view model
      // subscribes, and that happens after the vendor is read, so the index is checked against the
      // finished tab set.
      Services.app.changeHomePageIndex();
      await openStore({ user: withoutReport, vendor: vendorOf('parcel') });
      const { vm } = makeVm();
      await vm.initialise();
      expect(vm.currentTab?.key).toBe('vendor');
    });

    it('drops indices outside the tab set, and listens no more after dispose', async () => {
      await openStore({ user: withoutReport, vendor: vendorOf('food') });
      const { vm } = makeVm();
      await vm.initialise();
      const stream = Services.app.homePageIndex;
      stream.next(4); // no report tab: positions 0 to 3
      expect(vm.currentIndex).toBe(0);
      stream.next(3);
      expect(vm.currentTab?.key).toBe('more');
      vm.dispose();
      // Position 1 is a valid tab, so only the ended subscription can explain the index staying at
      // 3.
      stream.next(1);
      expect(vm.currentIndex).toBe(3);
    });
  });

  it('builds each tab page when first shown and keeps it, except the services tab', async () => {
    await openStore({ user: withReport, vendor: vendorOf('service') });
    const { vm } = makeVm();
    await vm.initialise();
    // Follows the order of the tabs, not of the visits: opening 3 and then 1 still lists services
    // before report.
    const built = () => vm.tabs.filter((tab) => vm.isBuilt(tab.key)).map((t) => t.key);
    expect(built()).toEqual(['orders']);
    vm.onTabChange(3);
    vm.onTabChange(1);
    expect(built()).toEqual(['orders', 'services', 'report']);
    // Services stays in the set of built keys, but `isBuilt` also requires a tab that is not kept
    // alive to be the current one, so leaving it is enough to drop it.
    vm.onPageChanged(0);
    expect(vm.currentIndex).toBe(0);
    // Left, the services page goes; shown again, it is built afresh.
    expect(built()).toEqual(['orders', 'report']);
    expect(vm.tabs.map((tab) => vm.keepsAlive(tab.key))).toEqual([true, false, true, true, true]);
  });

  describe('back', () => {
    async function ready() {
      await openStore({ user: withReport, vendor: vendorOf('food') });
      const made = makeVm();
      await made.vm.initialise();
      // Faked only once initialising is done, so the store reads run on real timers. The fake
      // clock also drives `Date.now`, so the press interval and the hint's timer advance together.
      vi.useFakeTimers();
      return made;
    }

    it('leaves the app on a second press within the window', async () => {
      const { vm, navigator } = await ready();
      await expect(navigator.back()).resolves.toBe(false);
      expect(vm.exitHintVisible).toBe(true);
      // 1500 ms after the first press is still under the 2000 ms limit, so the second press lets
      // the app be left.
      vi.advanceTimersByTime(BACK_TO_CLOSE_MS - 500);
      await expect(navigator.back()).resolves.toBe(true);
      expect(navigator.top?.name).toBe('home');
    });

    it('starts again after the window: presses 3 seconds apart show the hint twice', async () => {
      const { vm, navigator } = await ready();
      await expect(navigator.back()).resolves.toBe(false);
      // At exactly 2000 ms the hint's timer fires. With the further 1000 ms the gap is 3000 ms, so
      // the next press counts as a first one.
      vi.advanceTimersByTime(BACK_TO_CLOSE_MS);
      expect(vm.exitHintVisible).toBe(false);
      vi.advanceTimersByTime(1000);
      await expect(navigator.back()).resolves.toBe(false);
      expect(vm.exitHintVisible).toBe(true);
    });
  });

  describe('update prompt', () => {
    // The first column is the stored `force` value, the second whether the prompt can be
    // dismissed: 0 leaves the update optional, 1 forces it.
    it.each([
      [0, true],
      [1, false],
    ])('with force %i: Ignore and back close it: %s', async (force, closable) => {
      await openStore({
        user: withReport,
        vendor: vendorOf('food'),
        appRemoteSettings: { upgrade: { vendor: { force } } },
      });
      const { vm, navigator, appUpdate } = makeVm();
      await vm.initialise();
      expect(vm.showUpdatePrompt).toBe(false);
      appUpdate.setWaiting(true);
      expect(vm.showUpdatePrompt).toBe(true);
      expect(vm.canIgnoreUpdate).toBe(closable);
      // An open prompt takes the back press in both rows and keeps the app open. Only the optional
      // update is closed by it, as if Later had been chosen.
      await expect(navigator.back()).resolves.toBe(false);
      expect(vm.showUpdatePrompt).toBe(!closable);
      // The prompt is handled before the double-press logic, so this press neither shows the hint
      // nor starts the window.
      expect(vm.exitHintVisible).toBe(false);
    });

    it('Later holds for this home page, Ignore for the process; Update applies it', async () => {
      await openStore({ user: withReport, vendor: vendorOf('food') });
      const appUpdate = new MemoryAppUpdate();
      appUpdate.setWaiting(true);
      // No initialising is needed here: `showUpdatePrompt` reads the waiting state directly from
      // the update object.
      const first = makeVm(appUpdate).vm;
      first.onUpdateLater();
      expect(first.showUpdatePrompt).toBe(false);
      // "Later" is a field of the first view model, so a second one over the same update prompts
      // again. "Ignore" sets a module variable, so even a third, newly made one stays quiet.
      const second = makeVm(appUpdate).vm;
      expect(second.showUpdatePrompt).toBe(true);
      second.onUpdateIgnore();
      expect(makeVm(appUpdate).vm.showUpdatePrompt).toBe(false);

      HomeViewModel.resetForTests();
      await makeVm(appUpdate).vm.onUpdateNow();
      expect(appUpdate.applied).toBe(1);
    });
  });
});
