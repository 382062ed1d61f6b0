import type { Subscription } from '../../utils/replay_subject';
import { Order } from '../../models/order';
import { OrderRequest } from '../../requests/order.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { tr } from '../../core/translation.service';
import { RefreshController } from '../../utils/refresh_controller';
import { MyBaseViewModel } from '../base.vm';
import { PagedListLoader } from '../paged_list_loader';
import { Routes } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

/** The status chips, in the order they are shown. */
export const ORDER_STATUS_FILTERS = [
  'All',
  'Pending',
  'Scheduled',
  'Preparing',
  'Enroute',
  'Failed',
  'Cancelled',
  'Delivered',
] as const;

export type OrderStatusFilter = (typeof ORDER_STATUS_FILTERS)[number];

/** Every word's first letter in upper case, the rest in lower case. */
export function capitalizeWords(text: string): string {
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** A status or filter as shown: translated under its upper-case key ("PENDING"), by word. */
export function orderStatusLabel(status: string): string {
  return capitalizeWords(tr(status.toUpperCase()));
}

/** What a load learnt of each order reaches an alert still open for it. */
function reportStatuses(orders: readonly Order[]): void {
  for (const order of orders) Services.orderStatuses.report(order.id, order.status);
}

export interface OrdersOptions {
  orderRequest?: OrderRequest;
}

export interface FetchOrdersOptions {
  /** True: page 1 replaces the list. False: the next page is appended. */
  initialLoading?: boolean;
}

/**
 * The Orders tab: one status filter at a time, paged from the API, with pull-to-refresh,
 * load-more and reloads asked for through `Services.app.refreshOrders`.
 *
 * Loads are ordered: every initial load starts a new list, and a reply for a list that has
 * since been replaced (another filter, a refresh) is dropped, so a slow reply can never
 * show another filter's orders or append to the wrong list.
 */
export class OrdersViewModel extends MyBaseViewModel {
  readonly orderRequest: OrderRequest;
  /** What the list shows, in the order the server sent it. */
  orders: Order[] = [];
  readonly statusFilters: readonly OrderStatusFilter[] = ORDER_STATUS_FILTERS;
  selectedFilter: OrderStatusFilter = 'Pending';
  /** The last page asked for. */
  page = 1;
  readonly refreshController = new RefreshController();
  private refreshSubscription: Subscription | null = null;
  private stopFollowingDetails: (() => void) | null = null;
  private readonly pages: PagedListLoader<Order>;

  constructor(context: ViewContext, options: OrdersOptions = {}) {
    super();
    this.viewContext = context;
    this.orderRequest = options.orderRequest ?? new OrderRequest();
    this.pages = new PagedListLoader(this, this.refreshController, {
      fetch: (page) => this.orderRequest.getOrders(page, this.statusParameter),
      logLabel: 'Order Error',
      healsAfterOutage: true,
    });
  }

  /** The "status" query value: "" lists every order. */
  get statusParameter(): string {
    return this.selectedFilter === 'All' ? '' : this.selectedFilter.toLowerCase();
  }

  override async initialise(): Promise<void> {
    this.refreshSubscription = Services.app.refreshOrders.subscribe((refresh) => {
      if (refresh) void this.fetchMyOrders();
    });
    // A details page opened from elsewhere (the new-order alert) hands nothing back here.
    this.stopFollowingDetails = Services.orderUpdates.subscribe((order) =>
      this.replaceOrder(order),
    );
    await this.fetchMyOrders();
  }

  fetchMyOrders({ initialLoading = true }: FetchOrdersOptions = {}): Promise<void> {
    if (initialLoading) return this.loadFirstPage();
    return this.loadNextPage();
  }

  /** Selects the filter (also the one already selected) and reloads page 1. */
  statusChanged(filter: OrderStatusFilter): void {
    this.selectedFilter = filter;
    this.notifyListeners();
    void this.fetchMyOrders();
  }

  /** Opens the order; what the details page closes with updates the list. */
  async openOrderDetails(order: Order): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, {
      name: Routes.orderDetails,
      arguments: order,
    });
    if (result instanceof Order) {
      this.replaceOrder(result);
    } else if (typeof result === 'boolean') {
      void this.fetchMyOrders();
    }
  }

  override dispose(): void {
    super.dispose();
    this.refreshSubscription?.unsubscribe();
    this.refreshSubscription = null;
    this.stopFollowingDetails?.();
    this.stopFollowingDetails = null;
  }

  /** Puts the order in place of its row; not in the list, it leaves the list as it is. */
  private replaceOrder(order: Order): void {
    const index = this.orders.findIndex((entry) => entry.id === order.id);
    // Not found: the list was reloaded meanwhile and already shows the server's view.
    if (index < 0) return;
    this.orders = this.orders.with(index, order);
    this.notifyListeners();
  }

  private loadFirstPage(): Promise<void> {
    this.page = 1;
    return this.pages.first((orders) => {
      this.orders = orders;
      reportStatuses(orders);
    });
  }

  /** The page number moves on before the request and stays moved when it fails. */
  private loadNextPage(): Promise<void> {
    return this.pages.next(
      () => ++this.page,
      (orders) => {
        if (orders.length > 0) this.orders = [...this.orders, ...orders];
        reportStatuses(orders);
      },
    );
  }
}
