/*
 * Runs the start-up work of several services strictly one after another: phone utility,
 * notifications, Firebase messaging, then lifecycle listening. Each stage goes through a helper
 * that prints its failure and throws it on, so the first failure skips everything after it. The
 * outer catch ends the error there, and a flag set in either case turns later calls into no-ops.
 */
import type { BackgroundMessages } from './background_messages';
import type { FirebaseService } from './firebase.service';
import type { GeneralAppService } from './general_app.service';
import type { LifecycleEventHandler } from './lifecycle_event_handler';
import type { NotificationService } from './notification.service';
import type { PhoneUtilService } from './phone_util.service';

/**
 * The prefix is joined directly to the error text, so it has to bring its own closing colon and
 * space.
 */
async function step(errorText: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.log(errorText + String(error));
    // Throwing on is what stops the stages after this one; swallowed here, a failed step would
    // look finished to init.
    throw error;
  }
}

/** The services the set-up steps start. */
export interface SetupCollaborators {
  readonly phoneUtil: PhoneUtilService;
  readonly notifications: NotificationService;
  readonly firebase: FirebaseService;
  readonly backgroundMessages: BackgroundMessages;
  readonly generalApp: GeneralAppService;
  readonly lifecycle: LifecycleEventHandler;
}

/** The one-time set-up after the home page opens; never fails to its caller. */
export class SetupService {
  /**
   * Set once a run has ended, whether it succeeded or failed.
   */
  private setUpDone = false;

  constructor(private readonly services: SetupCollaborators) {}

  async init(): Promise<void> {
    if (this.setUpDone) return;
    const { phoneUtil, notifications, firebase, backgroundMessages, generalApp } = this.services;
    try {
      console.log('SetupService: Starting app initialization...');
      await step('SetupService: Error initializing phone utility: ', async () => {
        console.log('SetupService: Initializing phone utility...');
        await phoneUtil.init();
        console.log('SetupService: Phone utility initialized successfully');
      });
      await step('SetupService: Error initializing notifications: ', async () => {
        console.log('SetupService: Initializing notifications...');
        await notifications.initializeAwesomeNotification();
        await notifications.clearIrrelevantNotificationChannels();
        // Calling through an arrow keeps the method bound to its service. A rejection in either
        // call above means no tap listener is added.
        await notifications.listenToActions((action) => firebase.openTappedNotification(action));
        console.log('SetupService: Notifications initialized successfully');
      });
      await step('SetupService: Error initializing Firebase: ', async () => {
        console.log('SetupService: Initializing Firebase...');
        await firebase.setUpFirebaseMessaging();
        // Registered only after messaging set-up has resolved, so a failure there leaves no
        // background handler from this run.
        backgroundMessages.register((message) => generalApp.onBackgroundMessageHandler(message));
        console.log('SetupService: Firebase initialized successfully');
      });
      // Reached only when all three steps resolved. An error thrown here has no step prefix and is
      // printed by the catch below alone.
      this.services.lifecycle.startListening();
      console.log('SetupService: App initialization completed successfully');
    } catch (error) {
      console.log('SetupService: Error during initialization: ' + String(error));
    } finally {
      // A failed set-up is not tried again in this process.
      this.setUpDone = true;
    }
  }

  /**
   * Also true after a failed run, so it cannot be used to tell that notifications or Firebase
   * work.
   */
  get isSetUp(): boolean {
    return this.setUpDone;
  }
}
