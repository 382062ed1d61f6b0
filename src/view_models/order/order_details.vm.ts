import { endedTheSession } from '../../requests/results';
import { proofPaymentMethodId } from '../../constants/app_constants';
import { AppStrings } from '../../constants/app_strings';
import { AppUISettings } from '../../constants/app_ui_settings';
import { ChatEntity } from '../../models/chat/chat_entity';
import { PeerUser } from '../../models/chat/peer_user';
import { DynamicParsing } from '../../extensions/dynamic.extensions';
import type { DeliveryAddress } from '../../models/delivery_address';
import type { Order } from '../../models/order';
import type { PaymentTransaction } from '../../models/payment_transaction';
import type { MapApp } from '../../platform/map_launcher';
import { Platform } from '../../platform/platform';
import { OrderRequest } from '../../requests/order.request';
import { type OrderChatParty } from '../../services/chat.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { tr } from '../../core/translation.service';
import { WebLinks } from '../../utils/web_links';
import { MyBaseViewModel } from '../base.vm';
import {
  openAssignOrderSheet,
  openOrderEditStatusSheet,
  openPaymentProofDialog,
  paymentProofArguments,
} from './order_actions.routes';
import { Routes, type MapAppsSheetArguments } from '../../services/navigation/route_names';
import { errorText, logFailure } from '../../utils/error_text';
import { Services } from '../../services/services';

/**
 * Live updates of the open order. The realtime service plugs in here; until it does, the
 * page keeps to its own fetches.
 */
export interface OrderRealtimeUpdates {
  /**
   * `onEvent` gets each event's data, or null when no event came but some may have been missed
   * while the connection was down.
   */
  connectToOrderChannel(orderId: string, onEvent: (data: unknown) => void): unknown;
  /** Ends the live updates of that order, if it is still the live one. */
  disconnect(orderId: string): unknown;
}

/** Prints an order's receipt, or lets the user choose a printer first. */
export type OrderPrinter = (context: ViewContext, order: Order) => Promise<void>;

export interface OrderDetailsDependencies {
  orderRequest?: OrderRequest;
  /** The realtime service by default; none keeps the page to its own fetches. */
  realtimeUpdates?: OrderRealtimeUpdates | null;
  /** The receipt printer by default; none says that no printer is set up. */
  orderPrinter?: OrderPrinter | null;
}

/** The receipt printer; its code loads with the first print. */
const receiptPrinter: OrderPrinter = async (context, order) => {
  await (await Services.printer).startPrint(context, order);
};

/** The busy key of a print. */
const PRINTING = 'printing';
/** The key of the latest payment's load. */
const LATEST_PAYMENT = 'latest-payment';
/** The key of a fetch after the connection was down. */
const CATCH_UP = 'catch-up';

/** A setting that cannot be read counts as off: the page must open all the same. */
function realtimeAllowed(): boolean {
  try {
    return AppStrings.useWebsocketAssignment;
  } catch (error) {
    logFailure(errorText(error));
    return false;
  }
}

/**
 * The "tel:" link of a phone number as people write it: only the digits go into the link,
 * after a "+" when the number starts with one. Spaces, dashes, brackets and anything else are
 * dropped, so a stored number cannot turn the link into something else. None without digits.
 */
export function telLink(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (text.startsWith('+') ? '+' : '') + digits;
}

/** One order: shows it, keeps it fresh and runs every action on it. */
export class OrderDetailsViewModel extends MyBaseViewModel {
  order: Order;
  /** The order's latest payment proof; none until loaded, or when it cannot be. */
  latestPayment: PaymentTransaction | null = null;
  readonly orderRequest: OrderRequest;
  private readonly realtimeUpdates: OrderRealtimeUpdates | null;
  private readonly orderPrinter: OrderPrinter | null;

  /** Replies replace the order only in the order their requests were sent. */
  private sentRequests = 0;
  private appliedRequest = 0;

  constructor(context: ViewContext, order: Order, dependencies: OrderDetailsDependencies = {}) {
    super();
    this.viewContext = context;
    this.order = order;
    this.orderRequest = dependencies.orderRequest ?? new OrderRequest();
    this.realtimeUpdates =
      dependencies.realtimeUpdates === undefined
        ? Services.orderDetailsWebsocket
        : dependencies.realtimeUpdates;
    this.orderPrinter =
      dependencies.orderPrinter === undefined ? receiptPrinter : dependencies.orderPrinter;
  }

  /**
   * Busy and errors of actions are keyed on the order's id: the order object is replaced by
   * every reply, the id stays.
   */
  get orderKey(): number {
    return this.order.id;
  }

  /** The action bar's spinner: the order is being fetched or acted on. */
  get isOrderBusy(): boolean {
    return this.isBusy || this.busy(this.orderKey);
  }

  get showsPaymentProof(): boolean {
    return this.order.paymentMethodId === proofPaymentMethodId && this.latestPayment !== null;
  }

  override async initialise(): Promise<void> {
    await this.fetchOrderDetails();
    // The sign-in page is on its way: nothing more is fetched or subscribed for this page.
    if (endedTheSession(this.error(this))) return;
    await this.loadLatestPayment();
    this.handleWebsocketOrderEvent();
  }

  /** Fetched without a network, the order is fetched again once the network is back. */
  async fetchOrderDetails(): Promise<void> {
    const request = ++this.sentRequests;
    const outcome = await this.runAction(this, async () => {
      this.takeOrder(request, await this.orderRequest.getOrderDetails(this.order.id));
    });
    this.retryWhenBack(this, outcome.ok ? null : outcome.error, () => this.fetchOrderDetails());
  }

  /**
   * A payment that cannot be loaded leaves none: the page goes on without the proof, and
   * loads it again once the network is back when that was what was missing.
   */
  async loadLatestPayment(): Promise<void> {
    let failure: unknown = null;
    try {
      this.latestPayment = await this.orderRequest.getLatestPayment(this.order.id);
    } catch (error) {
      logFailure(errorText(error));
      failure = error;
      this.latestPayment = null;
    }
    this.notifyListeners();
    this.retryWhenBack(LATEST_PAYMENT, failure, () => this.loadLatestPayment());
  }

  /** Where live updates of the order start; every event fetches the order anew. */
  handleWebsocketOrderEvent(): void {
    // A page closed while it was still loading has disconnected already: subscribing now
    // would leave the channel open with no page behind it.
    if (this.disposed || !realtimeAllowed()) return;
    this.realtimeUpdates?.connectToOrderChannel(String(this.order.id), (data) => {
      if (this.disposed) return;
      void (data === null ? this.catchUpOrder() : this.fetchOrderDetails());
    });
  }

  /**
   * Nothing arrived, but a change may have been missed while the connection was down: the order
   * is fetched again behind the page, which stays as it is unless the order changed.
   */
  private async catchUpOrder(): Promise<void> {
    const request = ++this.sentRequests;
    let failure: unknown = null;
    try {
      this.takeOrder(request, await this.orderRequest.getOrderDetails(this.order.id));
    } catch (error) {
      logFailure(errorText(error));
      failure = error;
    }
    this.retryWhenBack(CATCH_UP, failure, () => this.catchUpOrder());
  }

  /** After the proof was approved, the order's payment and status change on the server. */
  async refreshAfterPaymentApproval(): Promise<void> {
    await this.fetchOrderDetails();
  }

  /** The credit-card icon: the proof review of the loaded latest payment. */
  async openPaymentProof(): Promise<void> {
    const payment = this.latestPayment;
    if (!payment) return;
    const approved = await openPaymentProofDialog(
      this.viewContext.navigator,
      paymentProofArguments(this.order, payment),
    );
    if (approved) await this.refreshAfterPaymentApproval();
  }

  // ---- status, cancellation, driver ----

  processStatusUpdate(status: string): Promise<void> {
    return this.runOrderAction((order) => this.orderRequest.updateOrder(order.id, status));
  }

  async processOrderCancellation(): Promise<void> {
    const confirmed = await Services.alerts.confirm(
      null,
      DynamicParsing.fill(
        tr('You are about to change this order status to %s. Do you want to continue?'),
        [tr('cancelled')],
      ),
      tr('Order Status'),
      { cancelBtnText: 'No', confirmBtnText: 'Yes' },
    );
    if (confirmed) await this.processCancellation();
  }

  processCancellation(): Promise<void> {
    return this.processStatusUpdate('cancelled');
  }

  async changeOrderStatus(): Promise<void> {
    const status = await openOrderEditStatusSheet(this.viewContext.navigator, this.order.status);
    if (status !== undefined) await this.processStatusUpdate(status);
  }

  async assignOrder(): Promise<void> {
    const driverId = await openAssignOrderSheet(this.viewContext.navigator);
    if (driverId !== undefined) await this.processDriverAssignment(driverId);
  }

  /** The status goes along unchanged: the server takes the driver with it. */
  processDriverAssignment(driverId: number): Promise<void> {
    return this.runOrderAction((order) =>
      this.orderRequest.assignOrderToDriver(driverId, order.id, order.status),
    );
  }

  // ---- printing ----

  /** A print is under way (the printer sheet open, the receipt on its way, the share sheet). */
  get isPrinting(): boolean {
    return this.busy(PRINTING);
  }

  /** A second tap while a print runs is ignored: one tap, one receipt. */
  async printOrder(): Promise<void> {
    if (this.isPrinting) return;
    const printer = this.orderPrinter;
    if (!printer) {
      Services.toasts.toastError(tr('No printer is set up'));
      return;
    }
    this.setBusyForObject(PRINTING, true);
    try {
      await printer(this.viewContext, this.order);
    } catch (error) {
      this.reportFailure(error, this.orderKey);
    } finally {
      this.setBusyForObject(PRINTING, false);
    }
  }

  // ---- chat ----

  chatCustomer(): void {
    this.openChat('customer');
  }

  chatDriver(): void {
    this.openChat('driver');
  }

  /** The chat about this order with its customer or driver. */
  orderChat(party: OrderChatParty): ChatEntity {
    const order = this.order;
    const vendorId = order.vendorId ?? order.vendor?.id ?? '';
    const vendorPeer = new PeerUser(
      `vendor_${String(vendorId)}`,
      order.vendor?.name ?? tr('Vendor'),
      order.vendor?.logo ?? '',
    );
    const otherPeer =
      party === 'customer'
        ? new PeerUser(String(order.userId), order.user.name, order.user.photo)
        : new PeerUser(
            String(order.driverId ?? order.driver?.id ?? ''),
            order.driver?.name ?? tr('Driver'),
            order.driver?.photo ?? '',
          );
    const peers = new Map<string, PeerUser>([
      [vendorPeer.id, vendorPeer],
      [otherPeer.id, otherPeer],
    ]);
    return new ChatEntity({
      mainUser: peers.get(vendorPeer.id) ?? vendorPeer,
      peers,
      path: Services.chat.orderChatPath(order.code, party),
      title: party === 'customer' ? tr('Chat with customer') : tr('Chat with driver'),
      supportMedia: AppUISettings.canVendorChatSupportMedia,
      onMessageSent: (message, chat) => Services.chat.sendChatMessage(message, chat),
    });
  }

  private openChat(party: OrderChatParty): void {
    let chat: ChatEntity;
    try {
      chat = this.orderChat(party);
    } catch (error) {
      this.reportFailure(error, this.orderKey);
      return;
    }
    void this.viewContext.navigator.push({ name: Routes.chat, arguments: chat });
  }

  // ---- calls and directions ----

  callCustomer(): void {
    this.callPhone(this.order.user.phone);
  }

  callDriver(): void {
    this.callPhone(this.order.driver?.phone);
  }

  callPhone(phone: string | null | undefined): void {
    const link = telLink(phone);
    if (!link) {
      logFailure('no phone number to call');
      Services.toasts.toastError(tr('No phone number to call'));
      return;
    }
    WebLinks.open(link);
  }

  /** Offers the map apps for the address; failures are only logged. */
  async routeToLocation(address: DeliveryAddress | null | undefined): Promise<void> {
    if (!address) return;
    try {
      const apps = await Platform.mapLauncher.installedMaps();
      const args: MapAppsSheetArguments = {
        apps,
        onSelected: (app) => void this.showInMap(app, address),
      };
      void Services.app.navigatorKey.push({
        name: Routes.mapApps,
        kind: 'sheet',
        arguments: args,
      });
    } catch (error) {
      logFailure(errorText(error));
    }
  }

  async showInMap(app: MapApp, address: DeliveryAddress): Promise<void> {
    try {
      await Platform.mapLauncher.showMarker(app, {
        latitude: address.latitude,
        longitude: address.longitude,
        title: address.name,
      });
    } catch (error) {
      logFailure(errorText(error));
    }
  }

  // ---- closing ----

  /** The title bar's back: the opener gets the order as it is now. */
  onBackPressed(): void {
    this.viewContext.navigator.popRoute(this.viewContext.route.id, this.order);
  }

  override dispose(): void {
    if (realtimeAllowed()) void this.realtimeUpdates?.disconnect(String(this.order.id));
    super.dispose();
  }

  // ---- internals ----

  private async runOrderAction(send: (order: Order) => Promise<Order>): Promise<void> {
    const request = ++this.sentRequests;
    await this.runAction(this.orderKey, async () => {
      this.takeOrder(request, await send(this.order));
    });
  }

  /** A reply older than the one the order came from is dropped; the lists follow the rest. */
  private takeOrder(request: number, order: Order): void {
    if (request < this.appliedRequest) return;
    this.appliedRequest = request;
    this.order = order;
    this.notifyListeners();
    Services.orderUpdates.publish(order);
  }
}
