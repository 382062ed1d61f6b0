import { AppColor } from '../../constants/app_colors';
import { AppStrings } from '../../constants/app_strings';
import { BuildSettings } from '../../constants/build_settings';
import { SettingsRequest } from '../../requests/settings.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { loggedWhole, MyBaseViewModel } from '../base.vm';
import { Routes } from '../../services/navigation/route_names';
import { Platform } from '../../platform/platform';
import { setJiffyLocale } from '../../core/text_direction';
import { Services } from '../../services/services';

/**
 * Null and arrays also have the type "object", so both are ruled out by hand: {} passes, [] and
 * null don't.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SplashViewModel extends MyBaseViewModel {
  constructor(
    context: ViewContext,
    readonly settingsRequest: SettingsRequest = new SettingsRequest(),
    private readonly appName: string = BuildSettings.appName,
  ) {
    super();
    this.viewContext = context;
  }

  override async initialise(): Promise<void> {
    await this.loadAppSettings();
  }

  /** Fetch again after a failure. */
  retry(): Promise<void> {
    this.clearErrors();
    return this.loadAppSettings();
  }

  /**
   * Fetches and stores the settings, then goes on to the first page. Fetched without a
   * network, they are fetched again once the network is back; one fetch at a time.
   */
  async loadAppSettings(): Promise<void> {
    if (this.isBusy) return;
    let failure: unknown = null;
    this.setBusy(true);
    try {
      const response = await (Services.settingsPrefetch.take() ??
        this.settingsRequest.appSettings());
      const body: unknown = response.body;
      if (!isJsonObject(body)) throw new Error('The settings reply is not a JSON object');
      const websocket = body.websocket ?? null;
      if (websocket !== null && !isJsonObject(websocket)) {
        throw new Error('The "websocket" settings are not an object');
      }
      const strings = body.strings;
      if (!isJsonObject(strings)) throw new Error('The settings reply has no "strings" object');
      // The name shown is always the installed app's own.
      strings.app_name = this.appName;
      // The whole reply has been read, so its parts are written side by side.
      await Promise.all([
        websocket && Services.websocket.saveWebsocketDetails(websocket),
        this.updateAppVariables(strings),
        this.updateAppTheme(body.colors ?? null),
      ]);
      void this.loadNextPage().catch((error: unknown) => {
        Services.crash.report(error, 'loadNextPage');
      });
    } catch (error) {
      failure = error;
      this.reportFailure(error, this, { ...loggedWhole, logLabel: 'Error loading app settings' });
    }
    this.setBusy(false);
    this.retryWhenBack(this, failure, () => this.retry());
  }

  async updateAppVariables(strings: Record<string, unknown>): Promise<void> {
    await AppStrings.saveAppSettingsToLocalStorage(JSON.stringify(strings));
  }

  async updateAppTheme(colors: unknown): Promise<void> {
    await AppColor.saveColorsToLocalStorage(JSON.stringify(colors));
    Services.theme.rebuildThemes();
    await Services.theme.persist();
  }

  async loadNextPage(): Promise<void> {
    await setJiffyLocale();
    const navigator = this.viewContext.navigator;
    if (Services.signedIn.firstTimeOnApp()) {
      await navigator.push({ name: Routes.languageSelector });
    }
    let route: typeof Routes.welcome | typeof Routes.home | typeof Routes.login;
    if (Services.signedIn.firstTimeOnApp()) {
      route = Routes.welcome;
    } else if (Services.signedIn.authenticated()) {
      route = (await this.loadSignedInUser()) ? Routes.home : Routes.login;
    } else {
      route = Routes.login;
    }
    void navigator.replaceAll({ name: route });
    await this.handOverLaunchMessage();
  }

  /** A stored user that no longer reads must not strand the vendor on the splash page. */
  private async loadSignedInUser(): Promise<boolean> {
    try {
      await Services.user.getCurrentUser({ force: true });
      return true;
    } catch (error) {
      this.reportFailure(error, 'user', {
        ...loggedWhole,
        logLabel: 'Error reading the signed-in user',
      });
      try {
        await Services.signedIn.clearSignedInState();
      } catch (clearError) {
        // The road goes to "login" all the same; a sign-in writes these keys again.
        this.reportFailure(clearError, 'user', loggedWhole);
      }
      return false;
    }
  }

  private async handOverLaunchMessage(): Promise<void> {
    const handler = Platform.launchMessages;
    const message = await handler.takeLaunchMessage();
    if (message !== null && message !== undefined) await handler.handleLaunchMessage(message);
  }
}
