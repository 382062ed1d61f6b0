import { tr } from '../../core/translation.service';
import type { NotificationPermissionState } from '../../platform/local_notifications';
import { Platform } from '../../platform/platform';
import { AlertService } from '../../services/alert.service';
import { MyBaseViewModel } from '../base.vm';

/** Where a browser lets the vendor allow notifications once the app may not ask any more. */
export const NOTIFICATIONS_BLOCKED_HELP =
  'This browser blocks notifications for this app. To allow them, open the site settings from the icon beside the address bar (in an installed app, from its menu), set Notifications to Allow, then come back here.';
export const NOTIFICATIONS_UNSUPPORTED_HELP =
  'This browser cannot show notifications. Keep the app open to see new orders, or open it in a browser that shows notifications.';

/**
 * The lasting line on the orders page while notifications are off: new orders then reach the
 * vendor only while the app is open. Its one button asks again while the browser lets the app
 * ask, and otherwise says where notifications are allowed.
 */
export class NotificationsOffViewModel extends MyBaseViewModel {
  /** Unknown until read. */
  state: NotificationPermissionState | null = null;
  private stopWatching: (() => void) | null = null;

  override async initialise(): Promise<void> {
    const notifications = Platform.localNotifications;
    this.stopWatching = notifications.onPermissionChange((state) => this.setState(state));
    try {
      this.setState(await notifications.permissionState());
    } catch (error) {
      console.log('Error ==> ' + String(error));
    }
  }

  get visible(): boolean {
    return this.state !== null && this.state !== 'granted';
  }

  get canAsk(): boolean {
    return this.state === 'prompt';
  }

  /** English; translated when shown. */
  get buttonTitle(): string {
    return this.canAsk ? 'Allow notifications' : 'How to allow';
  }

  /** Asks from the tap itself: a browser shows its prompt only inside one. */
  async onButtonPressed(): Promise<void> {
    if (!this.canAsk) {
      const help =
        this.state === 'unsupported' ? NOTIFICATIONS_UNSUPPORTED_HELP : NOTIFICATIONS_BLOCKED_HELP;
      await AlertService.warning(tr(help), tr('Notifications are off'));
      return;
    }
    await this.runAction(this, async () => {
      const notifications = Platform.localNotifications;
      await notifications.requestPermissionToSendNotifications();
      this.setState(await notifications.permissionState());
    });
  }

  private setState(state: NotificationPermissionState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.dispose();
  }
}
