import { CurrentUser } from './session/current_user';
import { CurrentVendor } from './session/current_vendor';
import { SignedInState } from './session/signed_in_state';
import { UserTopics } from './session/user_topics';
import { AlertService } from './alert.service';
import { AppService } from './app.service';
import { OrderDetailsWebsocketService } from './order_details_websocket.service';
import { PrintAlertService } from './print_alert.service';
import { ToastService } from './toast.service';
import { WebsocketService } from './websocket.service';
import { BackgroundMessages } from './background_messages';
import { FirebaseService, type OrderRoadCalls } from './firebase.service';
import { HttpService } from './http.service';
import { InAppOrderNotificationService } from './in_app_order_notification.service';
import { LifecycleEventHandler } from './lifecycle_event_handler';
import { NotificationService } from './notification.service';
import { OrdersFollower } from './orders_follower.service';
import { OrderStatuses, OrderUpdates } from './order_updates.service';
import { SessionExpiry } from './session_expiry.service';
import { ChatService } from './chat.service';
import { CrashService } from './crash.service';
import { GeneralAppService } from './general_app.service';
import { GeocoderService } from './geocoder.service';
import { NavigationExtensions } from './navigation/page_navigation';
import { PhoneUtilService } from './phone_util.service';
import type { PrinterService } from './printer.service';
import type { ReportPdfExportService } from './report_pdf.service';
import { SettingsPrefetch } from './settings_prefetch';
import { SetupService } from './setup.service';
import { ThemeHost } from './theme_host.service';

/** The services held in the registry, one instance each. */
export interface AppServices {
  /** The root navigator and the app-wide signals (home tab, orders reload). */
  readonly app: AppService;
  readonly signedIn: SignedInState;
  readonly user: CurrentUser;
  readonly vendor: CurrentVendor;
  readonly topics: UserTopics;
  /** The one realtime client, dropped at each session change. */
  readonly websocket: WebsocketService;
  /** The live channel of the order open on the details page. */
  readonly orderDetailsWebsocket: OrderDetailsWebsocketService;
  /** The modal dialogs on the root navigator. */
  readonly alerts: AlertService;
  /** The drop-down toasts, with a dialog when no toast layer is mounted. */
  readonly toasts: ToastService;
  /** The printing alerts, with a toast when no alert layer is mounted. */
  readonly printAlerts: PrintAlertService;
  // The order road: push messages, local notifications and the inbox, the new-order alert.
  /** Push messages in the page and the screens they open. */
  readonly firebase: FirebaseService;
  /** Local notifications and the notifications inbox. */
  readonly notifications: NotificationService;
  /** The new-order alert over whatever page is open. */
  readonly inAppOrderNotification: InAppOrderNotificationService;
  /** The orders list followed where no push message arrives. */
  readonly ordersFollower: OrdersFollower;
  readonly lifecycle: LifecycleEventHandler;
  /** The background handler registered in this page. */
  readonly backgroundMessages: BackgroundMessages;
  /** Orders as a details page last received them. */
  readonly orderUpdates: OrderUpdates;
  /** Every status the app learns for an order. */
  readonly orderStatuses: OrderStatuses;
  /** A refused token ends the session. */
  readonly sessionExpiry: SessionExpiry;
  /** Where uncaught errors and the errors screens report go. */
  readonly crash: CrashService;
  /** The light and dark themes and the theme mode. */
  readonly theme: ThemeHost;
  /** The app settings asked for at start-up, for the splash to take. */
  readonly settingsPrefetch: SettingsPrefetch;
  /** The device's country. */
  readonly phoneUtil: PhoneUtilService;
  /** Push and pop on a page context. */
  readonly navigation: NavigationExtensions;
  /** The address search at registration. */
  readonly geocoder: GeocoderService;
  /** The order chats' paths, writer and message notification. */
  readonly chat: ChatService;
  /** The page's handler of push messages that arrive in the background. */
  readonly generalApp: GeneralAppService;
  /** The one-time set-up after the home page opens. */
  readonly setup: SetupService;
  /** Receipt printing; its code loads with the first print. */
  readonly printer: Promise<PrinterService>;
  /** The report PDFs; their code (the PDF writer and the fonts) loads on the first export. */
  readonly reportPdf: Promise<ReportPdfExportService>;
}

interface SessionGroup {
  readonly signedIn: SignedInState;
  readonly user: CurrentUser;
  readonly vendor: CurrentVendor;
  readonly topics: UserTopics;
}

function buildSession(): SessionGroup {
  let user: CurrentUser | null = null;
  const topics = new UserTopics(() => user?.currentUser ?? null);
  user = new CurrentUser(topics);
  const vendor = new CurrentVendor();
  return { signedIn: new SignedInState(user, vendor, topics), user, vendor, topics };
}

// Each is built when first used, as it was before it joined the registry: the realtime client
// follows the session only from the first page that goes live.
let slots: {
  app?: AppService;
  session?: SessionGroup;
  websocket?: WebsocketService;
  orderDetailsWebsocket?: OrderDetailsWebsocketService;
  alerts?: AlertService;
  toasts?: ToastService;
  printAlerts?: PrintAlertService;
  firebase?: FirebaseService;
  notifications?: NotificationService;
  inAppOrderNotification?: InAppOrderNotificationService;
  ordersFollower?: OrdersFollower;
  lifecycle?: LifecycleEventHandler;
  backgroundMessages?: BackgroundMessages;
  orderUpdates?: OrderUpdates;
  orderStatuses?: OrderStatuses;
  sessionExpiry?: SessionExpiry;
  crash?: CrashService;
  theme?: ThemeHost;
  settingsPrefetch?: SettingsPrefetch;
  phoneUtil?: PhoneUtilService;
  navigation?: NavigationExtensions;
  geocoder?: GeocoderService;
  chat?: ChatService;
  generalApp?: GeneralAppService;
  setup?: SetupService;
  printer?: Promise<PrinterService>;
  reportPdf?: Promise<ReportPdfExportService>;
} = {};

const session = (): SessionGroup => (slots.session ??= buildSession());

let orderRoadCalls: OrderRoadCalls | null = null;

/**
 * Start-up hands in what the order road calls above the services (the order requests, the
 * receipt printing, the chats); these stay linked when tests replace the registry.
 */
export function linkOrderRoad(calls: OrderRoadCalls): void {
  orderRoadCalls = calls;
}

function linkedOrderRoad(): OrderRoadCalls {
  if (!orderRoadCalls) throw new Error('The order road is not linked');
  return orderRoadCalls;
}

type Slots = typeof slots;
type LoadedKey = 'printer' | 'reportPdf';

/** A member whose code loads on first use; a load that failed is tried again at the next use. */
function loadOnce<K extends LoadedKey>(
  key: K,
  load: () => NonNullable<Slots[K]>,
): NonNullable<Slots[K]> {
  const loaded = slots[key];
  if (loaded) return loaded as NonNullable<Slots[K]>;
  const loading = load();
  slots[key] = loading;
  loading.catch(() => {
    if (slots[key] === loading) slots[key] = undefined;
  });
  return loading;
}

/**
 * The one registry of services: plain classes, one instance each, handed the others they work
 * with when built. Tests replace the whole set with `resetServicesForTests`.
 */
export const Services: AppServices = {
  get app() {
    return (slots.app ??= new AppService(Services.crash));
  },
  get signedIn() {
    return session().signedIn;
  },
  get user() {
    return session().user;
  },
  get vendor() {
    return session().vendor;
  },
  get topics() {
    return session().topics;
  },
  get websocket() {
    return (slots.websocket ??= new WebsocketService(session().signedIn));
  },
  get orderDetailsWebsocket() {
    return (slots.orderDetailsWebsocket ??= new OrderDetailsWebsocketService(
      () => Services.websocket,
    ));
  },
  get alerts() {
    return (slots.alerts ??= new AlertService(() => Services.app.navigatorKey, Services.crash));
  },
  get toasts() {
    return (slots.toasts ??= new ToastService(Services.alerts, Services.crash));
  },
  get printAlerts() {
    return (slots.printAlerts ??= new PrintAlertService(Services.toasts));
  },
  get firebase() {
    return (slots.firebase ??= new FirebaseService({
      app: Services.app,
      notifications: Services.notifications,
      ordersFollower: Services.ordersFollower,
      orderStatuses: Services.orderStatuses,
      calls: linkedOrderRoad,
    }));
  },
  get notifications() {
    return (slots.notifications ??= new NotificationService(
      Services.app,
      Services.inAppOrderNotification,
    ));
  },
  get inAppOrderNotification() {
    return (slots.inAppOrderNotification ??= new InAppOrderNotificationService());
  },
  get ordersFollower() {
    return (slots.ordersFollower ??= new OrdersFollower({
      signedIn: session().signedIn,
      user: session().user,
      app: Services.app,
      inAppOrderNotification: Services.inAppOrderNotification,
      orders: () => linkedOrderRoad().orders(),
    }));
  },
  get lifecycle() {
    return (slots.lifecycle ??= new LifecycleEventHandler());
  },
  get backgroundMessages() {
    return (slots.backgroundMessages ??= new BackgroundMessages());
  },
  get orderUpdates() {
    return (slots.orderUpdates ??= new OrderUpdates());
  },
  get orderStatuses() {
    return (slots.orderStatuses ??= new OrderStatuses());
  },
  get sessionExpiry() {
    return (slots.sessionExpiry ??= new SessionExpiry(
      session().signedIn,
      Services.app,
      Services.toasts,
    ));
  },
  get crash() {
    return (slots.crash ??= new CrashService());
  },
  get theme() {
    return (slots.theme ??= new ThemeHost());
  },
  get settingsPrefetch() {
    return (slots.settingsPrefetch ??= new SettingsPrefetch());
  },
  get phoneUtil() {
    return (slots.phoneUtil ??= new PhoneUtilService());
  },
  get navigation() {
    return (slots.navigation ??= new NavigationExtensions());
  },
  get geocoder() {
    return (slots.geocoder ??= new GeocoderService());
  },
  get chat() {
    return (slots.chat ??= new ChatService(session().vendor));
  },
  get generalApp() {
    return (slots.generalApp ??= new GeneralAppService());
  },
  get setup() {
    return (slots.setup ??= new SetupService({
      phoneUtil: Services.phoneUtil,
      notifications: Services.notifications,
      firebase: Services.firebase,
      backgroundMessages: Services.backgroundMessages,
      generalApp: Services.generalApp,
      lifecycle: Services.lifecycle,
    }));
  },
  get printer() {
    return loadOnce('printer', () =>
      import('./printer.service').then(
        (module) =>
          new module.PrinterService(() => Services.app.navigatorKey, Services.printAlerts),
      ),
    );
  },
  get reportPdf() {
    return loadOnce('reportPdf', () =>
      import('./report_pdf.service').then((module) => new module.ReportPdfExportService()),
    );
  },
};

/** Tests only: these members in place of the ones built so far. */
export function installServicesForTests(
  members: Partial<Omit<AppServices, keyof SessionGroup>>,
): void {
  slots = { ...slots, ...members };
}

/** Tests only: a fresh set in place of the whole registry. */
export function resetServicesForTests(): void {
  slots.websocket?.close();
  slots.firebase?.close();
  slots.ordersFollower?.stop();
  // The 401 hook goes with the session-expiry member it calls.
  HttpService.onTokenRefused = null;
  slots = {};
}
