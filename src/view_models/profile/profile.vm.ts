import { apiBaseUrl, BuildSettings } from '../../constants/build_settings';
import { Api } from '../../constants/api';
import { tr } from '../../core/translation.service';
import type { User } from '../../models/user';
import { AuthRequest } from '../../requests/auth.request';
import { NO_CONNECTION_MESSAGE } from '../../services/http.service';
import { Routes } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { type ThemeMode } from '../../services/theme_host.service';
import { WebLinks } from '../../utils/web_links';
import { errorText, logFailure } from '../../utils/error_text';
import { MyBaseViewModel } from '../base.vm';
import { Services } from '../../services/services';

/** A fresh start on the splash page with no other route left; the splash never closes. */
export function restartAtSplash(context: ViewContext): void {
  void context.navigator.replaceAll({ name: Routes.splash, dismissible: false });
}

/** The busy key of the sign-out request. */
const LOGOUT = 'logout';

/** The order the "Theme" row cycles through. */
export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function nextThemeMode(mode: ThemeMode): ThemeMode {
  return THEME_MODES[(THEME_MODES.indexOf(mode) + 1) % THEME_MODES.length] ?? 'light';
}

/** "light" as the row shows it: translated, first letter in upper case. */
export function themeModeLabel(mode: ThemeMode): string {
  const text = tr(mode);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The installed app's version and build number. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface ProfileOptions {
  authRequest?: AuthRequest;
  appInfo?: () => AppInfo | Promise<AppInfo>;
}

const buildInfo = (): AppInfo => ({
  version: BuildSettings.appVersion,
  buildNumber: BuildSettings.appBuildNumber,
});

/** The settings menu: the signed-in user, the rows' targets, sign-out and the version. */
export class ProfileViewModel extends MyBaseViewModel {
  /** "1.2.0(14)"; empty until loaded. */
  appVersionInfo = '';
  currentUser: User | null = null;
  readonly authRequest: AuthRequest;
  private readonly appInfo: () => AppInfo | Promise<AppInfo>;

  constructor(context: ViewContext, options: ProfileOptions = {}) {
    super();
    this.viewContext = context;
    this.authRequest = options.authRequest ?? new AuthRequest();
    this.appInfo = options.appInfo ?? buildInfo;
  }

  override async initialise(): Promise<void> {
    const info = await this.appInfo();
    this.appVersionInfo = info.version + '(' + info.buildNumber + ')';
    this.setBusy(true);
    try {
      this.currentUser = await Services.user.getCurrentUser({ force: true });
    } catch (error) {
      logFailure(errorText(error));
    }
    this.setBusy(false);
  }

  // ---- the rows ----

  get themeMode(): ThemeMode {
    return Services.theme.mode;
  }

  /** Moves to the next theme mode, applies it at once and keeps it for the next start. */
  async changeTheme(): Promise<void> {
    const host = Services.theme;
    host.setMode(nextThemeMode(host.mode));
    this.notifyListeners();
    try {
      await host.persist();
    } catch (error) {
      logFailure(errorText(error));
    }
  }

  openPrinterSettings(): Promise<unknown> {
    return this.viewContext.navigator.push({ name: Routes.printerSettings });
  }

  /** After the language selector closes, the app starts again in the new language. */
  async changeLanguage(): Promise<void> {
    const { navigator } = this.viewContext;
    await navigator.push({ name: Routes.languageSelector });
    restartAtSplash(this.viewContext);
  }

  openNotifications(): Promise<unknown> {
    return this.viewContext.navigator.pushNamed(Routes.notifications);
  }

  /** The store listing of this app; a web app has one only when the build names it. */
  get canRateApp(): boolean {
    return BuildSettings.storeListingUrl !== '';
  }

  rateApp(): void {
    if (this.canRateApp) WebLinks.open(BuildSettings.storeListingUrl);
  }

  openFaqs(): Promise<unknown> {
    return this.viewContext.navigator.push({
      name: Routes.faqs,
      arguments: { title: tr('Faqs'), url: apiBaseUrl() + '/app/faqs?type=vendor' },
    });
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openWebpageLink(Api.privacyPolicy);
  }

  openContactUs(): Promise<void> {
    return this.openWebpageLink(Api.contactUs);
  }

  openLiveSupport(): Promise<void> {
    return this.openWebpageLink(Api.inappSupport);
  }

  // ---- the card ----

  /** Reloads the user when the edit page closes after a successful update. */
  async openEditProfile(): Promise<void> {
    const result = await this.viewContext.navigator.pushNamed(Routes.editProfile);
    if (result === true) await this.initialise();
  }

  async openChangePassword(): Promise<void> {
    await this.viewContext.navigator.pushNamed(Routes.changePassword);
  }

  openPaymentAccounts(): Promise<unknown> {
    return this.viewContext.navigator.push({ name: Routes.paymentAccounts });
  }

  openAccountDelete(): Promise<unknown> {
    return this.viewContext.navigator.push({ name: Routes.accountDelete });
  }

  // ---- sign-out ----

  logoutPressed(): Promise<boolean> {
    return Services.alerts.confirm(
      () => this.processLogout(),
      tr('Are you sure you want to logout?'),
      tr('Logout'),
    );
  }

  /**
   * Signs out on the server, then everywhere on the device. A refusal, or no reply at all,
   * shows the "Logout" error and keeps the user signed in.
   */
  async processLogout(): Promise<void> {
    Services.alerts.showLoading();
    let message: string | null = null;
    const outcome = await this.runAction(LOGOUT, () => this.authRequest.logoutRequest(), {
      onFailure: () => (message = tr(NO_CONNECTION_MESSAGE)),
    });
    if (outcome.ok && outcome.value.errors.length > 0) message = outcome.value.message;
    Services.alerts.stopLoading();
    if (message !== null) {
      // The title is the platform's word, not looked up.
      await Services.alerts.error(message, 'Logout');
      return;
    }
    await Services.signedIn.logout();
    restartAtSplash(this.viewContext);
  }
}
