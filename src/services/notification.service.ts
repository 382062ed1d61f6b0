/** Local notifications: channels, permission and the taps on them. */
export class NotificationService {
  static initializeAwesomeNotification(): Promise<void> {
    return Promise.resolve();
  }

  static clearIrrelevantNotificationChannels(): Promise<void> {
    return Promise.resolve();
  }

  static listenToActions(): Promise<void> {
    return Promise.resolve();
  }
}
