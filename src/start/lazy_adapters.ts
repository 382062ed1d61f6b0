/*
 * Stands in for platform adapters whose code is loaded on demand. Each class keeps a Lazy around
 * its load function, and its async methods wait for the implementation and then call the same
 * method on it. Members that must answer at once keep listeners here, queue their work behind the
 * load, or read the loaded value and give null until there is one. Where events have to be
 * forwarded, the wiring is done inside the load function, so it is complete before a caller
 * receives the implementation.
 */
import type { ChatBackend, ChatDocumentData, ChatSubscription } from '../platform/chat_backend';
import type {
  FirebaseAuth,
  PhoneAuthCredential,
  PhoneVerificationCallbacks,
} from '../platform/firebase_auth';
import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationChannel,
  NotificationListeners,
  NotificationPermissionState,
} from '../platform/local_notifications';
import type { PrinterTransport } from '../platform/printer_transport';
import { PushListeners, type PushMessaging } from '../platform/push_messaging';

/**
 * An implementation loaded on first use (a dynamic import), so its code stays out of the
 * start-up script. A failed load is tried again by the next use.
 */
export class Lazy<T> {
  /**
   * Shared by all callers. It is null before the first use and again after a failed load; after a
   * success it stays set, so the load is not repeated.
   */
  private loading: Promise<T> | null = null;
  /** The implementation once it has loaded. */
  loaded: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    // The promise is stored before the load settles, so calls made meanwhile join it instead of
    // starting a second load.
    this.loading ??= this.load().then(
      (value) => {
        // Set before the returned promise resolves, so code that has awaited get() can read it
        // synchronously.
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        // Everyone waiting on this attempt gets the error, while the next get() starts afresh.
        // Without the reset, one failed load would fail each later call too.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts the load from a member that cannot wait for it; the next awaited use reports a failure. */
  touch(): void {
    // The empty handler keeps a failed load from surfacing as an unhandled rejection; get() has
    // already cleared the way for a retry.
    this.get().catch(() => {});
  }
}

/**
 * Parameters typed as never[] let methods with different argument lists match, while the Promise
 * result rules out members that answer synchronously; an interface with such members needs a class
 * of its own.
 */
type AsyncMembers<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** An adapter whose members are all async methods: each call loads the implementation first. */
export function lazyAdapter<T extends AsyncMembers<T>>(
  load: () => Promise<T>,
  methods: { [K in keyof T]-?: true },
): T {
  const lazy = new Lazy(load);
  const adapter: Partial<Record<keyof T, unknown>> = {};
  // Interfaces do not exist at run time, so the names come from the methods object. Its type
  // demands a true for each member, optional ones included, so a forgotten name fails to compile.
  for (const name of Object.keys(methods) as (keyof T)[]) {
    adapter[name] = async (...args: unknown[]) => {
      const target = await lazy.get();
      // The method is looked up after the load and applied to its own object, so it keeps its
      // this: subscribeToTopic('all') on the adapter becomes target.subscribeToTopic('all').
      return (target[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return adapter as T;
}

/** Listeners registered before the implementation exists reach it once it has loaded. */
export class LazyPushMessaging extends PushListeners implements PushMessaging {
  private readonly messaging: Lazy<PushMessaging>;

  constructor(
    load: () => Promise<PushMessaging>,
    readonly needsNotificationPermission: boolean,
  ) {
    super();
    // One forwarding callback per kind of message is registered as part of the load. Each goes
    // through the current listeners when a message arrives, so listeners added or removed after
    // the load count as well.
    this.messaging = new Lazy(async () => {
      const messaging = await load();
      messaging.onMessage((message) => this.foreground.forEach((listener) => listener(message)));
      messaging.onMessageOpenedApp((message) =>
        this.opened.forEach((listener) => listener(message)),
      );
      messaging.onMessageElsewhere((message) =>
        this.elsewhere.forEach((listener) => listener(message)),
      );
      return messaging;
    });
  }

  /**
   * The forwarding callbacks are in place before the implementation starts, so messages it
   * delivers from then on find them.
   */
  async start(): Promise<void> {
    await (await this.messaging.get()).start();
  }

  async getInitialMessage() {
    return (await this.messaging.get()).getInitialMessage();
  }
}

export class LazyLocalNotifications implements LocalNotifications {
  /**
   * Kept here rather than on the implementation, so listeners can be added and removed whether or
   * not it has loaded. Adding the same function twice holds it once.
   */
  private readonly grantListeners = new Set<() => void>();
  private readonly changeListeners = new Set<(state: NotificationPermissionState) => void>();
  private readonly notifications: Lazy<LocalNotifications>;

  constructor(load: () => Promise<LocalNotifications>) {
    this.notifications = new Lazy(async () => {
      const notifications = await load();
      notifications.onPermissionGranted(() =>
        this.grantListeners.forEach((listener) => listener()),
      );
      notifications.onPermissionChange((state) =>
        this.changeListeners.forEach((listener) => listener(state)),
      );
      return notifications;
    });
  }

  async permissionState(): Promise<NotificationPermissionState> {
    return (await this.notifications.get()).permissionState();
  }

  /**
   * Listening needs the implementation, so it starts the load without waiting. If that load fails,
   * the listener stays in the set and is served once a later use loads successfully.
   */
  onPermissionChange(listener: (state: NotificationPermissionState) => void): () => void {
    this.changeListeners.add(listener);
    this.notifications.touch();
    return () => this.changeListeners.delete(listener);
  }

  /** Loads the implementation, which starts taking the service worker's taps. */
  warmUp(): void {
    this.notifications.touch();
  }

  async initialize(icon: string | null, channels: NotificationChannel[]): Promise<boolean> {
    return (await this.notifications.get()).initialize(icon, channels);
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await this.notifications.get()).isNotificationAllowed();
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await this.notifications.get()).requestPermissionToSendNotifications();
  }

  onPermissionGranted(listener: () => void): () => void {
    this.grantListeners.add(listener);
    this.notifications.touch();
    return () => this.grantListeners.delete(listener);
  }

  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    return (await this.notifications.get()).createNotification(content);
  }

  /**
   * Unlike the permission listeners, these are not kept here: after a failed load, which is
   * logged, they are set only by another call. Calls made before the load finishes are passed on
   * in order.
   */
  setListeners(listeners: NotificationListeners): void {
    void this.notifications.get().then(
      (notifications) => notifications.setListeners(listeners),
      (error: unknown) => console.log('Error ==> ' + String(error)),
    );
  }

  async getChannels(): Promise<string[]> {
    return (await this.notifications.get()).getChannels();
  }

  async deleteChannel(args: { id: string }): Promise<void> {
    await (await this.notifications.get()).deleteChannel(args);
  }
}

export class LazyChatBackend implements ChatBackend {
  private readonly backend: Lazy<ChatBackend>;

  constructor(load: () => Promise<ChatBackend>) {
    this.backend = new Lazy(load);
  }

  listen(
    collectionPath: string,
    onDocuments: Parameters<ChatBackend['listen']>[1],
    onError: (error: unknown) => void,
  ): ChatSubscription {
    // The caller gets its subscription before the backend exists, so these two variables link
    // them: inner is the real subscription once there is one, and closed records a close that came
    // first.
    let inner: ChatSubscription | null = null;
    let closed = false;
    this.backend.get().then(
      (backend) => {
        // Without this check, a listener closed during the load would still open a subscription
        // that nobody closes.
        if (!closed) inner = backend.listen(collectionPath, onDocuments, onError);
      },
      (error: unknown) => {
        // A closed subscription hears no load error. An open one hears it once and is not
        // connected by a later load; the caller has to listen again.
        if (!closed) onError(error);
      },
    );
    return {
      // Before the load this only sets the flag; afterwards it also closes the real subscription.
      close: () => {
        closed = true;
        inner?.close();
      },
    };
  }

  async addDocument(collectionPath: string, data: ChatDocumentData): Promise<string> {
    return (await this.backend.get()).addDocument(collectionPath, data);
  }

  async uploadPhoto(storagePath: string, photo: Blob, contentType: string): Promise<string> {
    return (await this.backend.get()).uploadPhoto(storagePath, photo, contentType);
  }
}

export class LazyFirebaseAuth implements FirebaseAuth {
  private readonly auth: Lazy<FirebaseAuth>;

  constructor(load: () => Promise<FirebaseAuth>) {
    this.auth = new Lazy(load);
  }

  async signInWithCustomToken(token: string): Promise<void> {
    await (await this.auth.get()).signInWithCustomToken(token);
  }

  async signOut(): Promise<void> {
    await (await this.auth.get()).signOut();
  }

  /** Nobody has signed in before the module is loaded: signing in loads it. */
  currentUid(): string | null {
    // Reading this does not start a load. Once loaded, the implementation is asked each time, so
    // the answer follows later sign-ins and sign-outs.
    return this.auth.loaded?.currentUid() ?? null;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    await (await this.auth.get()).verifyPhoneNumber(phoneNumber, callbacks);
  }

  async signInWithPhoneCredential(credential: PhoneAuthCredential): Promise<string> {
    return (await this.auth.get()).signInWithPhoneCredential(credential);
  }
}

export class LazyPrinterTransport implements PrinterTransport {
  private readonly transport: Lazy<PrinterTransport>;

  /**
   * canRequestDevice is given up front because it is read synchronously and must be known without
   * loading the transport.
   */
  constructor(
    load: () => Promise<PrinterTransport>,
    readonly canRequestDevice: boolean,
  ) {
    this.transport = new Lazy(load);
  }

  /** No connection is open before the transport is loaded: connecting loads it. */
  get connectedDevice() {
    // Read from the transport on each access instead of being remembered, so it follows connecting
    // and disconnecting.
    return this.transport.loaded?.connectedDevice ?? null;
  }

  async isAvailable() {
    return (await this.transport.get()).isAvailable();
  }

  async pairedDevices() {
    return (await this.transport.get()).pairedDevices();
  }

  async requestDevice() {
    return (await this.transport.get()).requestDevice();
  }

  async connect(deviceId: string) {
    return (await this.transport.get()).connect(deviceId);
  }

  async disconnect() {
    await (await this.transport.get()).disconnect();
  }

  /**
   * onProgress goes straight to the transport. The promise settles only when the transport's own
   * write does, and rejects if either the load or the write fails.
   */
  async write(bytes: Uint8Array, onProgress?: (sent: number, total: number) => void) {
    await (await this.transport.get()).write(bytes, onProgress);
  }
}
