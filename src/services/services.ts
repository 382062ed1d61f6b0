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
} = {};

const session = (): SessionGroup => (slots.session ??= buildSession());

/**
 * The one registry of services: plain classes, one instance each, handed the others they work
 * with when built. Tests replace the whole set with `resetServicesForTests`.
 */
export const Services: AppServices = {
  get app() {
    return (slots.app ??= new AppService());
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
    return (slots.alerts ??= new AlertService(() => Services.app.navigatorKey));
  },
  get toasts() {
    return (slots.toasts ??= new ToastService(Services.alerts));
  },
  get printAlerts() {
    return (slots.printAlerts ??= new PrintAlertService(Services.toasts));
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
  slots = {};
}
