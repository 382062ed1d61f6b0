import { apiBaseUrl, BuildSettings, firebaseConfigured } from '../constants/build_settings';
import { BrowserAppForegrounding } from '../platform/app_foregrounding.browser';
import { firebaseApp } from '../platform/firebase_app.browser';
import type { KeyValueBackend } from '../platform/key_value_backend';
import type { AppForegrounding } from '../platform/app_foregrounding';
import type { LocalNotifications } from '../platform/local_notifications';
import { BrowserLocalNotifications } from '../platform/local_notifications.browser';
import { Platform } from '../platform/platform';
import type { LaunchMessage, PushMessaging } from '../platform/push_messaging';
import type { PushTopics } from '../platform/push_topics';
import { FirebasePushMessaging } from '../platform/push_messaging.firebase';
import { RelayPushMessaging } from '../platform/push_messaging.relay';
import { readRelayDevice, RelayClient } from '../platform/push_relay_client';
import { ApiPushTopics, RelayPushTopics } from '../platform/push_topics.browser';
import { decodeLaunchRecord, LAUNCH_MESSAGE_KEY } from '../platform/sw_messages';
import { BrowserWindowLeader } from '../platform/window_leader.browser';
import type { WindowLeader } from '../platform/window_leader';
import { LocalStorageService } from '../core/local_storage.service';
import type { LaunchMessageHandler } from '../platform/launch_messages';
import { Services } from '../services/services';

const RELAY_DEVICE_KEY = 'push.relay_device';
const WANTED_TOPICS_KEY = 'push.topics';
/** The lock and channel of the window that holds the relay stream for this browser. */
const RELAY_LEADER_LOCK = 'push.relay_stream';

/** Takes the tap the service worker left for the window it opened, once. */
export async function takeLaunchMessage(backend: KeyValueBackend): Promise<LaunchMessage | null> {
  let taken: unknown;
  await backend.update(LAUNCH_MESSAGE_KEY, (current) => {
    taken = current;
    return undefined;
  });
  return decodeLaunchRecord(taken, Date.now());
}

export interface PushPlatform {
  pushMessaging: PushMessaging;
  pushTopics: PushTopics;
  localNotifications: LocalNotifications;
  appForegrounding: AppForegrounding;
  launchMessages: LaunchMessageHandler;
}

/**
 * The push adapters: Firebase web messaging when configured, else the local platform's relay.
 * This module is loaded on first use of any of them, so push code stays out of start-up.
 */
/** The window leader joins the registry with the relay, the one thing that needs it. */
function windowLeader(): WindowLeader {
  Platform.install({ windowLeader: new BrowserWindowLeader(RELAY_LEADER_LOCK) });
  return Platform.windowLeader;
}

export function createPushPlatform(): PushPlatform {
  // The store the service worker shares; these keys are the adapters' own.
  const backend = Platform.keyValueBackend;
  const bearer = () => Services.signedIn.getAuthBearerToken();
  const launch = () => takeLaunchMessage(backend);

  let pushMessaging: PushMessaging;
  let pushTopics: PushTopics;
  if (firebaseConfigured()) {
    const messaging = new FirebasePushMessaging({
      app: firebaseApp,
      vapidKey: BuildSettings.firebase.vapidKey,
      takeLaunchMessage: launch,
    });
    pushMessaging = messaging;
    pushTopics = new ApiPushTopics(
      apiBaseUrl,
      messaging,
      {
        load: async () => {
          const stored = await backend.get(WANTED_TOPICS_KEY);
          return Array.isArray(stored) ? stored : [];
        },
        save: (list) => backend.set(WANTED_TOPICS_KEY, list),
      },
      bearer,
    );
  } else {
    const relay = new RelayClient(
      new URL(apiBaseUrl()).origin,
      {
        load: async () => readRelayDevice(await backend.get(RELAY_DEVICE_KEY)),
        save: (device) => backend.set(RELAY_DEVICE_KEY, JSON.stringify(device)),
      },
      // A session being ended joins no more topics.
      async () => (Services.sessionExpiry.isEnding ? '' : bearer()),
    );
    pushMessaging = new RelayPushMessaging(relay, {
      takeLaunchMessage: launch,
      // A tab without a service worker (the development server) handles it itself.
      handleInPage: (message) =>
        Services.backgroundMessages.handler?.(message) ?? Promise.resolve(),
      leader: windowLeader(),
      notificationsAllowed: () =>
        typeof Notification === 'function' && Notification.permission === 'granted',
    });
    pushTopics = new RelayPushTopics(relay);
  }

  Services.generalApp.setBackgroundContext(() => ({
    inbox: () => ({ add: (entry) => Services.notifications.addNotification(entry) }),
    notifications: () => Platform.localNotifications,
    handled: () => LocalStorageService.getPrefs(),
  }));
  return {
    pushMessaging,
    pushTopics,
    localNotifications: new BrowserLocalNotifications(),
    appForegrounding: new BrowserAppForegrounding(),
    launchMessages: Services.firebase.launchMessageHandler,
  };
}
