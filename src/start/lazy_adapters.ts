import type { ChatBackend, ChatSubscription } from '../platform/chat_backend';
import type { FirebaseAuth } from '../platform/firebase_auth';
import type {
  LocalNotifications,
  NotificationListeners,
  NotificationPermissionState,
} from '../platform/local_notifications';
import type { PrinterTransport } from '../platform/printer_transport';
import { PushListeners, type PushMessaging } from '../platform/push_messaging';
import { logFailure } from '../utils/error_text';

/**
 * An implementation loaded on first use (a dynamic import), so its code stays out of the
 * start-up script. A failed load is tried again by the next use.
 */
export class Lazy<T> {
  private loading: Promise<T> | null = null;
  /** The implementation once it has loaded. */
  loaded: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts the load from a member that cannot wait for it; the next awaited use reports a failure. */
  touch(): void {
    this.get().catch(() => {});
  }
}

type AsyncKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** The members that cannot wait for the load: listeners, and what is known before it. */
type OwnMembers<T> = [Exclude<keyof T, AsyncKey<T>>] extends [never]
  ? []
  : [own: (lazy: Lazy<T>) => Omit<T, AsyncKey<T>>];

/**
 * The one lazy wrapper. Each async member named in `methods` loads the implementation and
 * forwards the call; an adapter with other members builds them with `own`, from the load.
 */
export function lazyAdapter<T extends object>(
  load: Lazy<T> | (() => Promise<T>),
  methods: { readonly [K in AsyncKey<T>]: true },
  ...own: OwnMembers<T>
): T {
  const lazy = load instanceof Lazy ? load : new Lazy(load);
  const build = own[0] as ((lazy: Lazy<T>) => object) | undefined;
  const adapter = (build?.(lazy) ?? {}) as Record<string, unknown>;
  for (const name of Object.keys(methods)) {
    adapter[name] = async (...args: unknown[]) => {
      const target = (await lazy.get()) as unknown as Record<string, (...a: unknown[]) => unknown>;
      return target[name]?.call(target, ...args);
    };
  }
  return adapter as T;
}

class PushFanOut extends PushListeners {
  /** Hands every message of `messaging` to the listeners registered here. */
  connect(messaging: PushMessaging): PushMessaging {
    messaging.onMessage((message) => this.foreground.forEach((listener) => listener(message)));
    messaging.onMessageOpenedApp((message) => this.opened.forEach((listener) => listener(message)));
    messaging.onMessageElsewhere((message) =>
      this.elsewhere.forEach((listener) => listener(message)),
    );
    return messaging;
  }
}

/** Listeners registered before the implementation exists reach it once it has loaded. */
export function lazyPushMessaging(
  load: () => Promise<PushMessaging>,
  needsNotificationPermission: boolean,
): PushMessaging {
  const fanOut = new PushFanOut();
  return lazyAdapter<PushMessaging>(
    async () => fanOut.connect(await load()),
    { start: true, getInitialMessage: true },
    () => ({
      needsNotificationPermission,
      onMessage: (listener) => fanOut.onMessage(listener),
      onMessageOpenedApp: (listener) => fanOut.onMessageOpenedApp(listener),
      onMessageElsewhere: (listener) => fanOut.onMessageElsewhere(listener),
    }),
  );
}

/**
 * The permission watch and the tap listeners reach the implementation once loaded; `load` is
 * a `Lazy` the caller keeps, so it can start the load early (`touch`).
 */
export function lazyLocalNotifications(load: () => Promise<LocalNotifications>): {
  adapter: LocalNotifications;
  lazy: Lazy<LocalNotifications>;
} {
  const grantListeners = new Set<() => void>();
  const changeListeners = new Set<(state: NotificationPermissionState) => void>();
  const lazy = new Lazy(async () => {
    const notifications = await load();
    notifications.onPermissionGranted(() => grantListeners.forEach((listener) => listener()));
    notifications.onPermissionChange((state) =>
      changeListeners.forEach((listener) => listener(state)),
    );
    return notifications;
  });
  const adapter = lazyAdapter<LocalNotifications>(
    lazy,
    {
      initialize: true,
      isNotificationAllowed: true,
      permissionState: true,
      requestPermissionToSendNotifications: true,
      createNotification: true,
      getChannels: true,
      deleteChannel: true,
    },
    () => ({
      onPermissionChange: (listener) => {
        changeListeners.add(listener);
        lazy.touch();
        return () => changeListeners.delete(listener);
      },
      onPermissionGranted: (listener) => {
        grantListeners.add(listener);
        lazy.touch();
        return () => grantListeners.delete(listener);
      },
      setListeners: (listeners: NotificationListeners) => {
        void lazy.get().then(
          (notifications) => notifications.setListeners(listeners),
          (error: unknown) => logFailure(String(error)),
        );
      },
    }),
  );
  return { adapter, lazy };
}

export function lazyChatBackend(load: () => Promise<ChatBackend>): ChatBackend {
  return lazyAdapter<ChatBackend>(load, { addDocument: true, uploadPhoto: true }, (lazy) => ({
    listen: (collectionPath, onDocuments, onError): ChatSubscription => {
      let inner: ChatSubscription | null = null;
      let closed = false;
      lazy.get().then(
        (backend) => {
          if (!closed) inner = backend.listen(collectionPath, onDocuments, onError);
        },
        (error: unknown) => {
          if (!closed) onError(error);
        },
      );
      return {
        close: () => {
          closed = true;
          inner?.close();
        },
      };
    },
  }));
}

export function lazyFirebaseAuth(load: () => Promise<FirebaseAuth>): FirebaseAuth {
  return lazyAdapter<FirebaseAuth>(
    load,
    {
      signInWithCustomToken: true,
      signOut: true,
      verifyPhoneNumber: true,
      signInWithPhoneCredential: true,
    },
    // Nobody has signed in before the module is loaded: signing in loads it.
    (lazy) => ({ currentUid: () => lazy.loaded?.currentUid() ?? null }),
  );
}

export function lazyPrinterTransport(
  load: () => Promise<PrinterTransport>,
  canRequestDevice: boolean,
): PrinterTransport {
  return lazyAdapter<PrinterTransport>(
    load,
    {
      isAvailable: true,
      pairedDevices: true,
      requestDevice: true,
      connect: true,
      disconnect: true,
      write: true,
    },
    (lazy) => ({
      canRequestDevice,
      // No connection is open before the transport is loaded: connecting loads it.
      get connectedDevice() {
        return lazy.loaded?.connectedDevice ?? null;
      },
    }),
  );
}
