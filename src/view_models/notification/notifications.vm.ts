import type { NotificationModel } from '../../models/notification';
import type { ViewContext } from '../../services/navigation/view_context';
import { Services } from '../../services/services';
import { MyBaseViewModel, shownByErrorState } from '../base.vm';
import { Routes } from '../../services/navigation/route_names';
import { logFailure } from '../../utils/error_text';

/** The notifications inbox, newest first; read fresh on open and after each details page. */
export class NotificationsViewModel extends MyBaseViewModel {
  notifications: NotificationModel[] = [];
  /** False until the first load ends, so the empty state never shows before it. */
  loaded = false;

  constructor(context: ViewContext) {
    super();
    this.viewContext = context;
  }

  override initialise(): void {
    void this.getNotifications();
  }

  async getNotifications(): Promise<void> {
    await this.runAction(
      this,
      async () => {
        try {
          this.notifications = await Services.notifications.getNotifications();
        } finally {
          this.loaded = true;
        }
      },
      { onFailure: shownByErrorState },
    );
  }

  /** Marks the entry read (stored in the background), opens it, and reloads when it closes. */
  async showNotificationDetails(entry: NotificationModel): Promise<void> {
    entry.read = true;
    this.notifyListeners();
    void Services.notifications.updateNotification(entry).catch((error: unknown) => {
      logFailure(String(error));
    });
    await this.viewContext.navigator.push({ name: Routes.notificationDetails, arguments: entry });
    await this.getNotifications();
  }
}
