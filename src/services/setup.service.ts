import { BackgroundMessages } from './general_app.service';
import { FirebaseService } from './firebase.service';
import { LifecycleEventHandler } from './lifecycle_event_handler';
import { NotificationService } from './notification.service';
import { Services } from './services';

let setUpDone = false;

async function step(errorText: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.log(errorText + String(error));
    throw error;
  }
}

/** The one-time set-up after the home page opens; never fails to its caller. */
export class SetupService {
  static async init(): Promise<void> {
    if (setUpDone) return;
    try {
      console.log('SetupService: Starting app initialization...');
      await step('SetupService: Error initializing phone utility: ', async () => {
        console.log('SetupService: Initializing phone utility...');
        await Services.phoneUtil.init();
        console.log('SetupService: Phone utility initialized successfully');
      });
      await step('SetupService: Error initializing notifications: ', async () => {
        console.log('SetupService: Initializing notifications...');
        await NotificationService.initializeAwesomeNotification();
        await NotificationService.clearIrrelevantNotificationChannels();
        await NotificationService.listenToActions((action) =>
          FirebaseService.instance().openTappedNotification(action),
        );
        console.log('SetupService: Notifications initialized successfully');
      });
      await step('SetupService: Error initializing Firebase: ', async () => {
        console.log('SetupService: Initializing Firebase...');
        await FirebaseService.instance().setUpFirebaseMessaging();
        BackgroundMessages.register((message) =>
          Services.generalApp.onBackgroundMessageHandler(message),
        );
        console.log('SetupService: Firebase initialized successfully');
      });
      LifecycleEventHandler.instance().startListening();
      console.log('SetupService: App initialization completed successfully');
    } catch (error) {
      console.log('SetupService: Error during initialization: ' + String(error));
    } finally {
      // A failed set-up is not tried again in this process.
      setUpDone = true;
    }
  }

  static get isSetUp(): boolean {
    return setUpDone;
  }

  static resetForTests(): void {
    setUpDone = false;
  }
}
