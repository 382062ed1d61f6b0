import type { Subscription } from '../../utils/replay_subject';
import { AppUpgradeSettings } from '../../constants/app_ui_settings';
import type { User } from '../../models/user';
import type { Vendor } from '../../models/vendor';
import type { AppUpdate } from '../../platform/app_update';
import { Platform } from '../../platform/platform';
import type { ViewContext } from '../../services/navigation/view_context';
import { loggedWhole, MyBaseViewModel } from '../base.vm';
import {
  type VendorSectionPage,
  vendorSectionPage,
  vendorTypeIndicator,
} from '../../models/vendor_section';
import { Services } from '../../services/services';

export const REPORT_PERMISSION = 'view_report_on_app';
/** A second back press within this time leaves the app. */
export const BACK_TO_CLOSE_MS = 2000;

export type HomeTabKey =
  'orders' | 'products' | 'services' | 'pricing' | 'vendor' | 'report' | 'more';

export interface HomeTab {
  readonly key: HomeTabKey;
  /** English label; translated when shown. */
  readonly label: string;
}

const catalogueKeys: Readonly<Record<VendorSectionPage, HomeTabKey>> = {
  ProductsPage: 'products',
  ServicePage: 'services',
  PackagePricingPage: 'pricing',
};

/**
 * Tabs whose page is built afresh (a new view model, a new first load) each time they are
 * shown; every other tab's page is kept, hidden, once built.
 */
const REBUILT_TABS: ReadonlySet<HomeTabKey> = new Set<HomeTabKey>(['services']);

// "Ignore" holds for the rest of the process, "Later" only for this home page.
let updateIgnored = false;

/** The signed-in shell: which tabs there are, which one shows, and what back does. */
export class HomeViewModel extends MyBaseViewModel {
  currentIndex = 0;
  vendor: Vendor | null = null;
  /** The signed-in user; none until read, or when the store holds none. */
  user: User | null = null;
  /** Whether the user has been read, so the tab set is fixed. */
  userLoaded = false;
  /** "Press back again to close" is showing. */
  exitHintVisible = false;

  private readonly built = new Set<HomeTabKey>();
  private homeTabSubscription: Subscription | null = null;
  private stopUpdateListening: (() => void) | null = null;
  private readonly appUpdate: AppUpdate;
  private updateLater = false;
  private lastBackAt: number | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(context: ViewContext) {
    super();
    this.viewContext = context;
    this.appUpdate = Platform.appUpdate;
    this.built.add('orders');
  }

  // ---- tabs ----

  /** The report tab needs the permission; a user not (yet) known does not get it. */
  get canViewReport(): boolean {
    return this.user?.allPermissions.includes(REPORT_PERMISSION) ?? false;
  }

  get tabs(): HomeTab[] {
    const catalogue = catalogueKeys[vendorSectionPage(this.vendor)];
    const tabs: HomeTab[] = [
      { key: 'orders', label: 'Orders' },
      { key: catalogue, label: vendorTypeIndicator(this.vendor) },
      { key: 'vendor', label: 'Vendor' },
    ];
    if (this.canViewReport) tabs.push({ key: 'report', label: 'Report' });
    tabs.push({ key: 'more', label: 'More' });
    return tabs;
  }

  get currentTab(): HomeTab | undefined {
    return this.tabs[this.currentIndex];
  }

  /** Whether the tab's page stays alive while another tab shows. */
  keepsAlive(key: HomeTabKey): boolean {
    return !REBUILT_TABS.has(key);
  }

  /** Tab pages are built when first shown and then kept, unless they are rebuilt each time. */
  isBuilt(key: HomeTabKey): boolean {
    if (!this.built.has(key)) return false;
    return this.keepsAlive(key) || this.currentTab?.key === key;
  }

  override async initialise(): Promise<void> {
    void Services.setup.init();
    void Services.inAppOrderNotification
      .handleBringAppToForeground(this.viewContext)
      .catch((error: unknown) => this.reportFailure(error, 'foreground', loggedWhole));
    this.viewContext.navigator.setBackGuard(this.viewContext.route.id, () => this.onBackPressed());
    this.stopUpdateListening = this.appUpdate.subscribe(() => this.notifyListeners());

    try {
      this.user = await Services.user.getCurrentUser();
    } catch (error) {
      this.reportFailure(error, 'user', loggedWhole);
    }
    this.changeTabSet(() => {
      this.userLoaded = true;
    });

    try {
      const vendor = await Services.vendor.getCurrentVendor();
      this.changeTabSet(() => {
        this.vendor = vendor;
      });
    } catch (error) {
      // Without a vendor the catalogue stays on products and no tab requests are taken.
      this.reportFailure(error, 'vendor', loggedWhole);
      return;
    }
    if (this.disposed) return;
    this.homeTabSubscription = Services.app.homePageIndex.subscribe((index) =>
      this.onTabChange(index),
    );
  }

  onTabChange(index: number): void {
    // A request for a tab this user does not have is dropped.
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    this.currentIndex = index;
    this.markBuilt();
    this.notifyListeners();
  }

  onPageChanged(index: number): void {
    this.onTabChange(index);
  }

  /** Keeps the same tab shown when the set changes under it (the report tab appearing). */
  private changeTabSet(change: () => void): void {
    const key = this.currentTab?.key;
    change();
    const tabs = this.tabs;
    const index = tabs.findIndex((tab) => tab.key === key);
    this.currentIndex = index >= 0 ? index : Math.min(this.currentIndex, tabs.length - 1);
    this.markBuilt();
    this.notifyListeners();
  }

  private markBuilt(): void {
    const key = this.currentTab?.key;
    if (key) this.built.add(key);
  }

  // ---- back ----

  /** The back guard: true lets the app be left. */
  onBackPressed(): boolean {
    if (this.showUpdatePrompt) {
      if (this.canIgnoreUpdate) this.onUpdateLater();
      return false;
    }
    const now = Date.now();
    if (this.lastBackAt !== null && now - this.lastBackAt < BACK_TO_CLOSE_MS) {
      this.lastBackAt = null;
      this.setExitHint(false);
      return true;
    }
    this.lastBackAt = now;
    this.setExitHint(true);
    return false;
  }

  private setExitHint(visible: boolean): void {
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.hintTimer = visible ? setTimeout(() => this.setExitHint(false), BACK_TO_CLOSE_MS) : null;
    if (this.exitHintVisible === visible) return;
    this.exitHintVisible = visible;
    this.notifyListeners();
  }

  // ---- update prompt ----

  get showUpdatePrompt(): boolean {
    return this.appUpdate.waiting && !this.updateLater && !updateIgnored;
  }

  /** "Ignore" and back close the prompt only when the update is not forced. */
  get canIgnoreUpdate(): boolean {
    try {
      return !AppUpgradeSettings.forceUpgrade();
    } catch {
      return true; // unreadable setting: nothing forces the update
    }
  }

  onUpdateNow(): Promise<void> {
    return this.appUpdate.apply();
  }

  onUpdateLater(): void {
    this.updateLater = true;
    this.notifyListeners();
  }

  onUpdateIgnore(): void {
    if (!this.canIgnoreUpdate) return;
    updateIgnored = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.homeTabSubscription?.unsubscribe();
    this.homeTabSubscription = null;
    this.stopUpdateListening?.();
    if (this.hintTimer) clearTimeout(this.hintTimer);
    // The back guard goes with the route. A page rebuilt on the same route (a language
    // change) has already put its own model's guard in place by the time this runs.
    super.dispose();
  }

  static resetForTests(): void {
    updateIgnored = false;
  }
}
